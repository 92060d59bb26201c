/*
 * Reduces a measurement record to the short text and optional colour of a card. The component
 * calls dealData once on initialisation and keeps both results in signals, from which the template
 * draws the value followed by its metric, or a placeholder. Only the spraying key can yield a
 * colour.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PULVERIZATION_KEY, pulverizationStatus } from './measurement-rules';
import { ChartTypeRecord, MeasurementRecord } from './measurement.model';

/** What a value card shows: the value, and for spraying the level's colour. */
export function dealData(fullData: MeasurementRecord | undefined): { value?: string; color?: string } {
  if (!fullData) return {};
  const current = fullData.current_value;
  if (fullData.key === PULVERIZATION_KEY) {
    const point = (current ?? {}) as { value?: unknown; itemStyle?: { color?: string } };
    // A missing value becomes NaN and finds no text, just like a level outside 1 to 5; the card
    // then gets neither value nor colour.
    const status = pulverizationStatus[Number(point.value)];
    return status ? { value: status, color: point.itemStyle?.color } : {};
  }
  // Zero is a reading: it becomes the non-empty string "0", which the template's truth test
  // accepts.
  return current === undefined || current === null || current === '' ? {} : { value: String(current) };
}

/** A measurement's latest value (or its period's average) in a low card. */
@Component({
  selector: 'app-info-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div
      class="info-card"
      [class.coloured]="colour()"
      [style.background-color]="colour() ? colour() + '40' : null"
    >
      <div class="info-texts">
        <span class="info-name">{{ data().name }}</span>
        @if (value(); as shown) {
          <span class="info-value">{{ shown }}{{ data().metric }}</span>
        } @else {
          <span class="info-placeholder" role="status" [attr.aria-label]="'no_value' | translate"></span>
        }
      </div>
      <i class="symra info-icon" [class]="data().icon" aria-hidden="true"></i>
    </div>
  `,
  styleUrl: './info-card.component.scss',
})
export class InfoCardComponent implements OnInit {
  readonly data = input.required<Pick<ChartTypeRecord, 'name' | 'metric' | 'icon'>>();
  readonly fullData = input<MeasurementRecord>();

  protected readonly value = signal<string | undefined>(undefined);
  /**
   * The template appends "40" as alpha digits, so this has to be a six-digit hex colour: "#84cc16"
   * becomes "#84cc1640".
   */
  protected readonly colour = signal<string | undefined>(undefined);

  ngOnInit(): void {
    const { value, color } = dealData(this.fullData());
    this.value.set(value);
    this.colour.set(color);
  }
}

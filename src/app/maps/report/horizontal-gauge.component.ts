/*
 * Draws one report row as a bar with a pointer, deriving everything shown from the row input
 * through computed signals, so a new row updates position, colours and texts together. The band
 * edges in the template are fixed at 25% and 75% and have to agree with the band shares that the
 * position calculation uses.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { gaugeGradient, gaugePosition } from './gauge-position';
import { ReportRow } from './report.model';

/**
 * A value on a bar of three bands (low a quarter, ideal a half, high a quarter)
 * with the range's numbers under the band edges, as received.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'horizontal-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gauge" role="img" [attr.aria-label]="description()">
      <div class="pointer-row">
        @if (position() !== undefined) {
          <span class="pointer" [style.left.%]="position()" [attr.data-position]="position()">
            <span class="pointer-value">{{ pointerText() }}</span>
          </span>
        }
      </div>
      <div class="bar" [style.background]="gradient()">
        <span class="band low"></span><span class="band ideal"></span><span class="band high"></span>
      </div>
      <div class="limits">
        <span class="limit" style="left: 0%">{{ info().min }}</span>
        <span class="limit" style="left: 25%">{{ info().idealMin }}</span>
        <span class="limit" style="left: 75%">{{ info().idealMax }}</span>
        <span class="limit" style="left: 100%">{{ info().max }}</span>
      </div>
    </div>
  `,
  styleUrl: './horizontal-gauge.component.scss',
})
export class HorizontalGaugeComponent {
  readonly info = input.required<ReportRow>();

  /**
   * With limits 0 to 32 and ideal 8 to 16, a value of 12 gives 50. The template compares with
   * undefined, not truthiness, so a pointer at 0 is still drawn.
   */
  protected readonly position = computed(() => gaugePosition(this.info()));
  protected readonly gradient = computed(() => gaugeGradient(this.info().gradient));
  /**
   * A null value still has a pointer, placed as if it were zero, but with no number on it.
   */
  protected readonly pointerText = computed(() => {
    const value = this.info().value;
    return value === null || value === undefined ? '' : String(value);
  });
  protected readonly description = computed(() => {
    const { value, min, idealMin, idealMax, max } = this.info();
    return `Valor ${value ?? '--'}; limites ${min} a ${max}; ideal ${idealMin} a ${idealMax}`;
  });
}

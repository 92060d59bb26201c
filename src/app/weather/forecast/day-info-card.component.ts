import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { completeMeasures, isSameDay } from './forecast-rules';
import { ForecastDay, ForecastHour } from './forecast.model';

/** One row of a day or an hour: when, rain, temperature and wind. */
@Component({
  selector: 'app-day-info-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="day-row"
      [class.selected]="selected()"
      [class.no-background]="noBackground()"
      [attr.aria-pressed]="selectedDay() ? selected() : null"
      (click)="onSelected.emit(measures())"
    >
      <span class="when">
        @if (day(); as d) {
          <strong>{{ d.date.week }}</strong><span>{{ d.date.day_month }}</span>
        } @else {
          <strong>{{ hour().hour }}</strong>
        }
      </span>
      <span class="measure"
        ><i class="symra symra-op-tag-rain-presence" aria-hidden="true"></i
        >{{ row().precipitation ?? 0 }} mm</span
      >
      <span class="measure"
        ><i class="symra symra-op-tag-thermometer-up" aria-hidden="true"></i>{{ row().temp }} ºC</span
      >
      <span class="measure"
        ><i class="symra symra-op-tag-wind-force" aria-hidden="true"></i>{{ row().wind }} km/h</span
      >
    </button>
  `,
  styleUrl: './day-info-card.component.scss',
})
export class DayInfoCardComponent {
  readonly measures = input.required<ForecastDay | ForecastHour>();
  readonly noBackground = input(false);
  readonly selectedDay = input<ForecastDay>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the day list binds this name
  readonly onSelected = output<ForecastDay | ForecastHour>();

  protected readonly day = computed(() => {
    const measures = this.measures();
    return 'date' in measures ? measures : undefined;
  });
  protected readonly hour = computed(() => this.measures() as ForecastHour);
  protected readonly selected = computed(() => isSameDay(this.measures(), this.selectedDay()));
  /**
   * The record completed for its row. A row of the hour list is kept when
   * another day is chosen and given that day's hour, so the completion follows
   * the record the row is given, not the row's creation.
   */
  protected readonly row = computed(() => completeMeasures(this.measures()));
}

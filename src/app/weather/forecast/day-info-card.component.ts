import { ChangeDetectionStrategy, Component, OnInit, computed, input, output } from '@angular/core';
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
        >{{ measures().precipitation ?? 0 }} mm</span
      >
      <span class="measure"
        ><i class="symra symra-op-tag-thermometer-up" aria-hidden="true"></i>{{ measures().temp }} ºC</span
      >
      <span class="measure"
        ><i class="symra symra-op-tag-wind-force" aria-hidden="true"></i>{{ measures().wind }} km/h</span
      >
    </button>
  `,
  styleUrl: './day-info-card.component.scss',
})
export class DayInfoCardComponent implements OnInit {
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

  ngOnInit(): void {
    completeMeasures(this.measures());
  }
}

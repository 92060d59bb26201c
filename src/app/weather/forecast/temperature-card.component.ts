/*
 * Draws one day's date text, station and temperatures beside its weather icon, straight from the
 * record it is given. The station name was written into that record by joinForecasts; an undefined
 * or empty one shows as '--'.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ForecastDay } from './forecast.model';

/** The chosen day's temperature, its station and its weather. */
@Component({
  selector: 'app-temperature-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (data(); as day) {
      <section class="temperature-card" [attr.aria-label]="'temperature' | translate">
        <div class="card-top">
          <span class="day-text">{{ day.date.date_string }}</span>
          <span class="station"
            ><i class="symra symra-station" aria-hidden="true"></i> {{ day.station || '--' }}</span
          >
        </div>
        <div class="card-main">
          <div class="temps">
            <span class="temp">{{ day.temp }} ºC</span>
            <span class="max-min">{{ day.max }} ºC <span class="bar" aria-hidden="true"></span> {{ day.min }} ºC</span>
          </div>
          <figure class="weather">
            <img [src]="day.icon" alt="" />
            <figcaption>{{ day.description }}</figcaption>
          </figure>
        </div>
      </section>
    }
  `,
  styleUrl: './forecast-cards.scss',
})
export class TemperatureCardComponent {
  /**
   * Optional: without a day the card draws nothing. Changing a field of the same record doesn't
   * notify this input; a different record does.
   */
  readonly data = input<ForecastDay>();
}

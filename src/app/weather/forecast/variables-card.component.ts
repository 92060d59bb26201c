/*
 * Draws four readings of one day with their units, without any calculation. It reads rain and
 * wind_speed, the names the server sends, so it doesn't depend on completeMeasures having filled
 * precipitation and wind.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ForecastDay } from './forecast.model';

/** The chosen day's rain, chance of rain, humidity and wind. */
@Component({
  selector: 'app-variables-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (data(); as day) {
      <section class="variables-card" [attr.aria-label]="'variables' | translate">
        <div class="variable">
          <i class="symra symra-op-tag-rain-presence" aria-hidden="true"></i>
          <strong>{{ day.rain }} mm</strong><span>Precipitação</span>
        </div>
        <div class="variable">
          <i class="symra symra-op-tag-rain-presence" aria-hidden="true"></i>
          <strong>{{ day.pop }}%</strong><span>Prob. de Chuva</span>
        </div>
        <div class="variable">
          <i class="symra symra-op-tag-humidity-high" aria-hidden="true"></i>
          <strong>{{ day.humidity }}%</strong><span>Umidade</span>
        </div>
        <div class="variable">
          <i class="symra symra-op-tag-wind-force" aria-hidden="true"></i>
          <strong>{{ day.wind_speed }} km/h</strong><span>Vento</span>
        </div>
      </section>
    }
  `,
  styleUrl: './forecast-cards.scss',
})
export class VariablesCardComponent {
  /**
   * Without a day no section is drawn. A day with rain 2, pop 10, humidity 60 and wind_speed 9
   * reads 2 mm, 10%, 60% and 9 km/h.
   */
  readonly data = input<ForecastDay>();
}

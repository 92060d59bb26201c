/*
 * Shows one selected day in one of three states: a spinner while loading, a message when there is
 * no entry, or the day's details. The details draw on three inputs: the entry gives the weather
 * status and the forecast flag, the measure gives the source and update time, and the sensors give
 * the figures. Nothing here checks that the three belong to the same day, so the parent has to
 * change them together. The loading flag is tested first and hides whatever the other inputs hold.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { StationDayEntry, StationDayMeasure } from './climate.model';
import { SensorsByKey, isSet, present } from './day-measure';
import { dayText } from './month-grid';

/** The selected day: where its data come from, the weather mark, gusts, humidity, rain and the temperature. */
@Component({
  selector: 'app-climate-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonSpinner],
  template: `
    <section class="day-view" aria-live="polite">
      @if (loading()) {
        <ion-spinner name="crescent" [attr.aria-label]="'loading' | translate"></ion-spinner>
      } @else if (!entry()) {
        <div class="no-day">
          <i class="symra symra-sad-sun" aria-hidden="true"></i>
          <p>{{ 'errors.no_metrics_for_selected_date' | translate }}</p>
        </div>
      } @else {
        <div class="source-row">
          <div class="source">
            @if (stationName()) {
              <strong class="station-name">{{ stationName() }}</strong>
            }
            <span class="source-text">{{ measure().source ?? '' }}</span>
          </div>
          <div class="kind">
            <strong class="kind-label">{{ (forecast() ? 'forecast' : 'measured') | translate }}</strong>
            <span class="updated-at">{{ updatedAt() }}</span>
          </div>
        </div>
        <div class="weather-mark">
          @if (entry()?.status === 'rain') {
            <i class="symra symra-weather-rain" aria-hidden="true"></i>
          } @else if (entry()?.status === 'sun') {
            <i class="symra symra-weather-sun" aria-hidden="true"></i>
          }
          <span class="status-text">{{ (entry()?.status === 'rain' ? 'rain' : 'sun') | translate }}</span>
        </div>
        <div class="figures">
          <dl class="readings">
            @if (reading('gust-speed'); as gust) {
              <div class="gust"><dt>{{ 'wind_blow' | translate }}</dt><dd>{{ gust.value }} {{ gust.unit }}</dd></div>
            }
            @if (reading('humidity'); as humidity) {
              <div class="humidity"><dt>{{ 'humidity' | translate }}</dt><dd>{{ humidity.value }} {{ humidity.unit }}</dd></div>
            }
            @if (reading('pluviometry'); as rain) {
              <div class="pluviometry"><dt>{{ 'pluviometric' | translate }}</dt><dd>{{ rain.value }} {{ rain.unit }}</dd></div>
            }
          </dl>
          @if (reading('temperature'); as temperature) {
            <span class="temperature"> {{ temperature.value }}{{ temperature.unit }} </span>
          }
        </div>
      }
    </section>
  `,
  styleUrl: './day-view.component.scss',
})
export class DayViewComponent {
  /**
   * Starts as true, so the spinner shows instead of the "no metrics" message until the parent says
   * that loading is over.
   */
  readonly loading = input(true);
  readonly entry = input<StationDayEntry | undefined>();
  /**
   * The empty object as default lets the template and the computed values read fields without
   * testing for a missing measure.
   */
  readonly measure = input<StationDayMeasure>({});
  readonly sensors = input<SensorsByKey>({});

  protected readonly forecast = computed(() => isSet(this.entry()?.is_forecast));
  /**
   * A null or empty name becomes an empty text, which makes the template drop the name element;
   * noApiDay() builds such a day with an empty name.
   */
  protected readonly stationName = computed(() => this.measure().station?.name || '');
  /**
   * dayText turns a stamp such as "2026-03-09 06:00:00" into "09/03/2026" and null into an empty
   * text.
   */
  protected readonly updatedAt = computed(() => dayText(this.measure().updated_at));

  /** A reading that the day has, with its value ("--" for the temperature when missing). */
  protected reading(key: string): { value: string; unit: string } | null {
    const reading = this.sensors()[key];
    // A key the day lacks, or a reading without its values object, hides the figure, and this
    // applies to the temperature too.
    if (!reading?.values) return null;
    const value = reading.values.last;
    // A manual measure may hold null for both figures: the rain line then disappears, while the
    // temperature stays as "--". A 0 counts as present, so a dry day still shows its rain figure.
    if (!present(value) && key !== 'temperature') return null;
    return { value: present(value) ? String(value) : '--', unit: reading.unit ?? '' };
  }
}

/*
 * Draws the home screen's weather card and keeps it in step with the selected crop. On start the
 * crop of the user's stored selection goes to setMeasures, which clears the old values and starts
 * a load; fetch turns an answer, a failed request or a lack of connection into one outcome, and
 * showOutcome writes that into the signals the template reads. The template looks at loading
 * first, then at the error, then at the measures, so a spinner covers an older error message. A
 * tap takes a separate path that reads the stored farm and needs no weather.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { thunderstormOutline } from 'ionicons/icons';
import { Observable, catchError, map, of } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { EntitiesService } from '../../../core/entities/entities.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { NetworkService } from '../../../core/http/network.service';
import { injectText } from '../../../core/i18n/text';
import { latestReply } from '../../../core/feedback/latest-reply';
import { NumberUtilsService } from '../../../core/services/number-utils.service';
import { CropWeatherMeasures } from '../../weather/weather.model';
import { WeatherService } from '../../weather/weather.service';
import { MenuEntry } from '../menu.model';

/**
 * Keys are the status texts as the service sends them. A status that is not listed gives undefined
 * despite the declared type, so lookups need the fallback in getWeatherImg.
 */
const WEATHER_IMAGES: Readonly<Record<string, string>> = {
  sun: 'assets/imgs/sun.jpeg',
  rain: 'assets/imgs/rain.jpeg',
  cloudy: 'assets/imgs/cloudy.jpeg',
};
export const DEFAULT_WEATHER_IMAGE = 'assets/imgs/default.jpg';

/**
 * A failure travels as an ordinary value, not as a stream error, so showOutcome handles both cases
 * and tells them apart by the presence of "measures".
 */
type WeatherOutcome = { measures: CropWeatherMeasures } | { failed: true };

/** Whether a value is there at all: null, undefined, an empty text and NaN are not. */
export function hasReading(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  // Zero passes, since it is a finite number; an infinite value is refused along with NaN.
  // Anything that is neither a number nor caught above, such as "NE", counts as present.
  return typeof value !== 'number' || Number.isFinite(value);
}

/**
 * Whether the card shows a reading. The service answers zeros for a farm
 * without readings, so a zero reads as no reading: "--" for rain and
 * humidity, no line for wind and pressure, no temperature.
 */
export function isShownReading(value: unknown): boolean {
  // Number() also turns the text "0" into zero, so it is hidden like the number. A wind direction
  // such as "NE" becomes NaN, which differs from 0, and is therefore shown.
  return hasReading(value) && Number(value) !== 0;
}

/**
 * The home card with the selected crop's current weather; a tap opens the
 * farm's station screens, or says that the farm has no station.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'menu-item-weather',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, UpperCasePipe, IonSpinner, IonIcon],
  template: `
    @if (card(); as card) {
      <button
        type="button"
        class="weather-card"
        (click)="redirectToMeasurements()"
      >
        @if (isLoading()) {
          <div class="weather-state"><ion-spinner name="crescent"></ion-spinner></div>
        } @else if (errorMessage(); as message) {
          <div class="weather-state weather-error">
            <ion-icon name="thunderstorm-outline" aria-hidden="true"></ion-icon>
            <span>{{ message }}</span>
          </div>
        } @else if (measures(); as measures) {
          <div class="weather-now">
            <img class="weather-image" [src]="weatherOptions()" alt="" />
            <div class="veil"></div>
            @if (show(measures.temp)) {
              <div class="now-lines">
                <span class="status">{{ measures.status ?? '' | translate | uppercase }}</span>
                <span class="temp">{{ number(measures.temp) }}ºC</span>
                <span class="range"
                  >Min. {{ number(measures.min) }}ºC - Max. {{ number(measures.max) }}ºC</span
                >
              </div>
            }
          </div>
          <dl class="weather-values">
            <div class="value-line">
              <dt>{{ 'pluviometry' | translate }}</dt>
              <dd class="pluviometry">
                {{ show(measures.pluviometry) ? number(measures.pluviometry) + ' mm' : '--' }}
              </dd>
            </div>
            <div class="value-line">
              <dt>{{ 'humidity' | translate }}</dt>
              <dd class="humidity">
                {{ show(measures.humidity) ? number(measures.humidity) + ' %' : '--' }}
              </dd>
            </div>
            @if (show(measures['wind-speed']) && show(measures['wind-direction'])) {
              <div class="value-line">
                <dt>{{ 'wind' | translate }}</dt>
                <dd class="wind">
                  {{ number(measures['wind-speed']) }} km/h - {{ measures['wind-direction'] }}
                </dd>
              </div>
            }
            @if (show(measures.pressure)) {
              <div class="value-line">
                <dt>{{ 'pressure' | translate }}</dt>
                <dd class="pressure">{{ number(measures.pressure) }} hPa</dd>
              </div>
            }
          </dl>
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .weather-card {
      display: flex;
      width: 100%;
      min-height: 132px;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 14px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .weather-state {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 16px;
      color: var(--ion-color-medium);
    }
    .weather-error ion-icon {
      font-size: 28px;
    }
    .weather-now {
      position: relative;
      flex: 0 0 48%;
      overflow: hidden;
      color: #fff;
    }
    .weather-image {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .veil {
      position: absolute;
      inset: 0;
      background: rgba(28, 52, 46, 0.55);
    }
    .now-lines {
      position: relative;
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 100%;
      padding: 12px;
    }
    .status {
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.06em;
    }
    .temp {
      font-size: 38px;
      font-weight: 700;
      line-height: 1.1;
    }
    .range {
      font-size: 11px;
    }
    .weather-values {
      flex: 1;
      margin: 0;
      padding: 12px;
    }
    .value-line {
      display: flex;
      justify-content: space-between;
      gap: 6px;
      padding: 4px 0;
      font-size: 13px;
      border-bottom: 1px solid var(--ion-color-step-100, #eee);
    }
    .value-line:last-child {
      border-bottom: 0;
    }
    dt {
      color: var(--ion-color-medium);
    }
    dd {
      margin: 0;
      font-weight: 600;
      text-align: end;
    }
  `,
})
export class MenuItemWeatherComponent implements OnInit {
  private readonly weatherService = inject(WeatherService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly networkService = inject(NetworkService);
  private readonly toastService = inject(ToastService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly navController = inject(NavController);

  readonly card = input<MenuEntry>();
  /**
   * Read once, when the card is created. The selection is looked up again under this user's id
   * each time it is needed.
   */
  protected readonly user = inject(AuthService).getUser();
  /**
   * Null from the start of each load until a successful outcome, so values of one crop do not stay
   * on screen while another crop loads.
   */
  readonly measures = signal<CropWeatherMeasures | null>(null);
  readonly weatherOptions = signal(DEFAULT_WEATHER_IMAGE);
  readonly isLoading = signal(false);
  /**
   * Changed only by showOutcome. A new load leaves an old message in place, hidden behind the
   * spinner, until the next outcome clears or replaces it.
   */
  readonly errorMessage = signal<string | null>(null);

  /** Each load replaces the one before: a late reply for an earlier crop is dropped. */
  private readonly weatherLoad = latestReply(
    (cropId: number | string | undefined) => this.fetch(cropId),
    { reply: (outcome) => this.showOutcome(outcome) },
  );
  private readonly text = injectText();

  constructor() {
    // Registers the icon that the template asks for as "thunderstorm-outline"; the error state
    // refers to it by name only.
    addIcons({ thunderstormOutline });
  }

  ngOnInit(): void {
    const filters = this.entitiesService.getUserFilters(this.user?.id);
    // Without a stored selection no load starts and the card stays empty until setMeasures is
    // called from outside.
    if (filters) this.setMeasures(filters.crop?.id);
  }

  /** Loads the crop's weather; without a crop id, the crop of the current selection. */
  setMeasures(cropId?: number | string): void {
    // Values and image are reset before the new load, so a failure or a slow answer cannot leave
    // the previous crop's weather in view.
    this.measures.set(null);
    this.weatherOptions.set(DEFAULT_WEATHER_IMAGE);
    // The fallback applies to null and undefined only, so an id of 0 would be used as given. The
    // selection is read at this moment and so reflects a choice stored just before the call.
    const id = cropId ?? this.entitiesService.getUserFilters(this.user?.id)?.crop?.id;
    // The spinner is for loads that will send a request. The condition matches the one in fetch,
    // which otherwise answers at once with a failure; keep the two in step when changing either.
    if (this.networkService.isConnected() && id !== undefined && id !== null)
      this.isLoading.set(true);
    // A stored null becomes undefined here because fetch tests for undefined only; a null passed
    // on would reach the weather service as an id.
    void this.weatherLoad.run(id ?? undefined);
  }

  getWeatherImg(status: string | null | undefined): string {
    // Null, an empty text and an unlisted status all end at the default image: "rain" finds its
    // own file, "snow" does not.
    return (status && WEATHER_IMAGES[status]) || DEFAULT_WEATHER_IMAGE;
  }

  async redirectToMeasurements(): Promise<void> {
    // Taken from storage at the time of the tap, so a farm chosen after the card was created is
    // the one that counts.
    const farm = this.entitiesService.getUserFilters(this.user?.id)?.farm;
    // Uses hasReading, not isShownReading: the rule that zero means no reading is for
    // measurements, and an id of 0 still counts as a station.
    if (hasReading(farm?.station_id)) {
      await this.navController.navigateForward('/trelby');
      return;
    }
    await this.toastService.show(this.text('errors.no_station_registered'));
  }

  /**
   * Makes the module's function reachable from the template, which can only call members of the
   * component.
   */
  protected show(value: unknown): boolean {
    return isShownReading(value);
  }

  /**
   * When the formatter gives null or undefined, the value is written as plain text, and a missing
   * value as an empty text, so the words "null" and "undefined" do not reach the card. This
   * matters for the minimum and maximum, which are drawn whenever the temperature is, without a
   * check of their own.
   */
  protected number(value: unknown): string {
    return this.numberUtilsService.format(value as number) ?? String(value ?? '');
  }

  /**
   * Ends the loading state for either outcome. Success clears the message and failure clears the
   * measures, so after an outcome the two are not both set and the template has one state to draw.
   */
  private showOutcome(outcome: WeatherOutcome): void {
    this.isLoading.set(false);
    if ('measures' in outcome) {
      this.errorMessage.set(null);
      this.measures.set(outcome.measures);
      this.weatherOptions.set(this.getWeatherImg(outcome.measures.status));
    } else {
      this.measures.set(null);
      this.errorMessage.set(this.text('errors.fail_to_load_weather'));
    }
  }

  private fetch(cropId: number | string | undefined): Observable<WeatherOutcome> {
    // Offline or without a crop the failure is returned immediately and no request is made, so the
    // card shows its error text instead of waiting.
    if (!this.networkService.isConnected() || cropId === undefined)
      return of({ failed: true as const });
    // An empty answer becomes an empty object, which still counts as measures: the card then shows
    // "--" for rain and humidity instead of staying blank. catchError turns a failed request into
    // an outcome, so the load ends with a value and the spinner goes away.
    return this.weatherService.getOpenWeatherMeasures(cropId).pipe(
      map((measures): WeatherOutcome => ({ measures: measures ?? {} })),
      catchError(() => of({ failed: true as const })),
    );
  }
}

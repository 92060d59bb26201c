/*
 * Lists the day's secondary readings in a fixed order, each with a label, an icon and a unit, and
 * adds the source's logo when there is one. The order comes from the constant table and not from
 * the reply, so sensors outside the table do not appear. For each table row the computed list
 * looks up the sensor by key and yields either one line or none. The wind direction is the special
 * case: its line also depends on the angle input, which turns its icon.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SensorsByKey, present } from './day-measure';

/**
 * One table row; the computed lines extend it with the value and the unit.
 */
interface FurtherLine {
  /**
   * Used to look up the sensor, to track the line in the loop and to build its CSS class, so it
   * must be unique in the table and equal to the sensor's key.
   */
  key: string;
  /**
   * A translation key; the template passes it through the translate pipe.
   */
  label: string;
  icon: string;
}

/** The further readings, in the order they are shown: key, label and icon. */
const FURTHER: readonly FurtherLine[] = [
  { key: 'altitude', label: 'height', icon: 'symra-altitude' },
  { key: 'wind-direction', label: 'wind_direction', icon: 'symra-navigation' },
  { key: 'solar-radiation', label: 'radiation', icon: 'symra-sun' },
  { key: 'uv', label: 'uv_rays', icon: 'symra-sun' },
  { key: 'gust-speed', label: 'wind_blow', icon: 'symra-gust-speed' },
  { key: 'pressure', label: 'atmospheric_pressure', icon: 'symra-pressure' },
  { key: 'dew-point', label: 'dew_point', icon: 'symra-frequency' },
];

/** The card of the day's other sensor readings and the data source's logo. */
@Component({
  selector: 'app-climate-readings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonSpinner],
  template: `
    <section class="readings-card">
      @if (loading()) {
        <ion-spinner name="crescent" [attr.aria-label]="'loading' | translate"></ion-spinner>
      } @else {
        <h2>{{ 'others_information' | translate }} <span class="month">{{ title() }}</span></h2>
        <ul>
          @for (line of lines(); track line.key) {
            <li class="reading-{{ line.key }}">
              <i
                class="symra {{ line.icon }}"
                aria-hidden="true"
                [style.transform]="line.key === 'wind-direction' ? windAngle() : null"
              ></i>
              <span class="label">{{ line.label | translate }}</span>
              <span class="value">
                {{ line.value }}
                @if (line.key === 'dew-point') {
                  <sup>{{ line.unit }}</sup>
                } @else {
                  <small>{{ line.unit }}</small>
                }
              </span>
            </li>
          }
        </ul>
        @if (logoUrl(); as logo) {
          <img class="source-logo" [src]="logo" alt="" />
        }
      }
    </section>
  `,
  styles: `
    .readings-card {
      margin: 12px;
      padding: 12px 14px;
      border-radius: 10px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.16);
    }
    ion-spinner {
      display: block;
      margin: 16px auto;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 15px;
      font-weight: 600;
    }
    .month {
      font-weight: 400;
      text-transform: capitalize;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 7px 0;
      border-bottom: 1px solid #eee;
      font-size: 14px;
    }
    .symra {
      font-size: 20px;
      color: var(--ion-color-primary);
    }
    .label {
      flex: 1;
    }
    .value {
      font-weight: 600;
    }
    .source-logo {
      display: block;
      max-width: 140px;
      max-height: 48px;
      margin: 10px auto 0;
    }
  `,
})
export class FurtherReadingsComponent {
  /**
   * True until the parent says otherwise, so an empty list is not shown before the data arrive.
   */
  readonly loading = input(true);
  readonly title = input('');
  readonly sensors = input<SensorsByKey>({});
  /**
   * A complete CSS transform such as "rotate(135deg)", the form windDirectionAngle() returns; it
   * is applied to the icon as it is.
   */
  readonly windAngle = input<string | undefined>();
  readonly logoUrl = input<string | null | undefined>();

  protected readonly lines = computed(() => {
    const sensors = this.sensors();
    // flatMap lets a row vanish by returning an empty array, so filtering and mapping happen in
    // one pass and the table's order is kept.
    return FURTHER.flatMap((line): (FurtherLine & { value: string; unit: string })[] => {
      const reading = sensors[line.key];
      // Here a reading without a values object removes the whole line; a values object whose last
      // value is missing does not.
      if (!reading?.values) return [];
      if (line.key === 'wind-direction') {
        // Without an angle the arrow could not be turned, so the line is left out. A direction of
        // 45 degrees is not affected: "rotate(0deg)" is a non-empty text and passes.
        if (!this.windAngle()) return [];
        // The wind direction prints the formatted value, whereas the raw one is what
        // windDirectionAngle() calculates the turn from.
        return [{ ...line, value: String(reading.formattedValues?.last ?? ''), unit: reading.unit ?? '' }];
      }
      const value = reading.values.last;
      // A missing value leaves the line in place with an empty text, unlike reading() in
      // DayViewComponent, which drops it. A 0 is present and prints as "0".
      return [{ ...line, value: present(value) ? String(value) : '', unit: reading.unit ?? '' }];
    });
  });
}

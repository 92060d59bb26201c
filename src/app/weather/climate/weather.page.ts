/*
 * Shows one month of a crop's weather and one selected day, with two loads feeding the signals
 * that the child components take as inputs. now decides the month: buildCalendar makes the grid
 * from it, moves it to the month's end and has loadData fetch the entries. Selecting an entry runs
 * loadMeasure, which takes the figures from the entry itself or from a request. monthData has to
 * be filled before a day is selected, because the day's manual measure is looked up there. Without
 * a crop id neither load sends a request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { EntitiesService } from '../../core/entities/entities.service';
import { AlertService } from '../../core/feedback/alert.service';
import { latestReply } from '../../core/feedback/latest-reply';
import { LoadingService } from '../../core/feedback/loading.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { injectText } from '../../core/i18n/text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../core/models/header-config';
import { httpErrMessage } from '../../core/services/helper.service';
import { StationService } from '../shared/services/station.service';
import { CalendarCardComponent, CalendarMode } from './calendar-card.component';
import { CalendarCell, StationDayEntry, StationDayMeasure, StationMonthRecord } from './climate.model';
import { DayViewComponent } from './day-view.component';
import { SensorsByKey, isSet, noApiDay, sensorsOf, windDirectionAngle } from './day-measure';
import { FurtherReadingsComponent } from './further-readings.component';
import { dayKey, endOfMonth, findByDate, monthKey, monthName, monthWeeks, shiftMonth } from './month-grid';
import { RainChartComponent } from './rain-chart.component';
import { MEASURE_SAVED, WeatherFormComponent } from './weather-form.component';

/**
 * The farm's climate month: the selected day's measures, the month as a grid
 * or a list, the cumulative rain and the day's other readings. A long press on
 * a day up to today records the day's rain and temperature by hand.
 */
@Component({
  selector: 'app-weather',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CommonHeaderComponent, DayViewComponent, CalendarCardComponent, RainChartComponent, FurtherReadingsComponent],
  template: `
    <common-header [config]="header"></common-header>
    <ion-content class="weather-content">
      <app-climate-day [loading]="loadingMeasure()" [entry]="selectedDate()" [measure]="actualMeasure()" [sensors]="sensors()" />
      <app-climate-calendar
        [weeks]="weeks()"
        [entries]="monthData()"
        [today]="actualDay"
        [title]="monthTitle()"
        [canGoForward]="nextEnabled()"
        [mode]="actualTemplate()"
        [selected]="selectedDate()"
        [locale]="locale"
        (previous)="getPrevMonth()"
        (next)="getNextMonth()"
        (modeChange)="actualTemplate.set($event)"
        (daySelected)="selectDate($event)"
        (dayPressed)="customDataWeather($event)"
      />
      <app-rain-chart [entries]="monthData()" [month]="monthKeyOfNow()" [title]="monthTitle()" [loading]="loadingData()" />
      <app-climate-readings
        [loading]="loadingMeasure()"
        [title]="monthTitle()"
        [sensors]="sensors()"
        [windAngle]="windDirectionAngle()"
        [logoUrl]="actualMeasure().logo_url"
      />
    </ion-content>
  `,
  styles: `
    .weather-content {
      --background: var(--ion-color-step-50, #f4f5f8);
    }
  `,
})
export class WeatherPage {
  private readonly authService = inject(AuthService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly stationService = inject(StationService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  private readonly i18n = inject(InternationalizationService);
  /**
   * Initialisers run from top to bottom, so this has to stand above header, which calls it at
   * once.
   */
  private readonly text = injectText();

  protected readonly header: HeaderConfig = {
    title: this.text('climatic_data'),
    filled_background: true,
    bg_color: 'primary',
    no_box_shadow: true,
  };
  protected readonly locale = this.i18n.getLocale();
  /** Today, fixed for the page's life. */
  readonly actualDay = dayKey(new Date());
  /**
   * Read once, when the page is created, so crop and farm stay the same for this instance. Either
   * may be undefined: the crop is needed for the weather requests, the farm for a manual measure.
   */
  private readonly filters = this.entitiesService.getUserFilters(this.authService.getUser()?.id);
  private readonly crop = this.filters?.crop;
  private readonly farm = this.filters?.farm;

  /** A date inside the displayed month; its last instant once the grid is built. */
  readonly now = signal(new Date());
  readonly weeks = signal<CalendarCell[][]>([]);
  readonly monthData = signal<StationDayEntry[]>([]);
  /**
   * Taken from the last month that loaded; a failed load leaves it as it was.
   */
  readonly canGoForward = signal(false);
  readonly selectedDate = signal<StationDayEntry | undefined>(undefined);
  readonly actualMeasure = signal<StationDayMeasure>({});
  readonly sensors = signal<SensorsByKey>({});
  readonly windDirectionAngle = signal<string | undefined>(undefined);
  readonly actualTemplate = signal<CalendarMode>('calendar');
  /**
   * Starts true, so the day shows as loading at first. If the opening load finds no entry for
   * today, loadData has to set it to false or it would stay that way.
   */
  readonly loadingMeasure = signal(true);
  readonly loadingData = signal(false);
  /** A reply for a day selected before the last one is dropped. */
  private readonly dayLoad = latestReply(({ cropId, date }: { cropId: number | string; date: string }) =>
    this.stationService.getMeasuresByCrop<StationDayMeasure>(cropId, date),
  );

  protected readonly monthTitle = computed(() => `${monthName(this.now(), this.locale)} / ${this.now().getFullYear()}`);
  /**
   * A computed passes on only changed values, so moving now within the same month does not empty
   * the chart's figures.
   */
  protected readonly monthKeyOfNow = computed(() => monthKey(this.now()));
  /**
   * With today 15 March 2026, February's last instant has passed and the way forward is open;
   * March's has not, so the server's has_next_month decides.
   */
  protected readonly nextEnabled = computed(() => this.isCurrentMonth() || this.canGoForward());

  /**
   * Ionic calls this on each entry to the page, not just the first, so coming back loads the
   * displayed month again.
   */
  ionViewWillEnter(): void {
    void this.buildCalendar(true);
  }

  /** The month's grid, then its data; with `selectToday`, today's entry is selected. */
  async buildCalendar(selectToday: boolean): Promise<void> {
    // The grid and the move to the month's end both come before loadData, which derives the
    // requested month from now. isCurrentMonth also needs now at the month's end to compare it
    // with the clock.
    this.weeks.set(monthWeeks(this.now()));
    this.now.set(endOfMonth(this.now()));
    await this.loadData(selectToday);
  }

  /**
   * The displayed month's data. With `keepShown` (the same month again, after a
   * manual measure) the month shown stays, chart included, until the reply replaces it.
   */
  async loadData(selectToday: boolean, keepShown = false): Promise<void> {
    // Emptying the list also removes the chart, which is why a reload of the same month skips it.
    if (!keepShown) this.monthData.set([]);
    const cropId = this.crop?.id;
    if (cropId === undefined || cropId === null) {
      this.loadingMeasure.set(false);
      return;
    }
    this.loadingData.set(true);
    await this.loadingService.init(this.text('loading_info'));
    try {
      const month = await firstValueFrom(this.stationService.getMeasuresByMonth<StationMonthRecord>(cropId, monthKey(this.now())));
      // A reply without a list of dates counts as an empty month. The list is set before today is
      // looked up in it and before selectDate needs it for the manual measure.
      this.monthData.set(Array.isArray(month?.dates) ? month.dates : []);
      // Accepts 1 as number or text; a missing value becomes NaN and closes the way forward.
      this.canGoForward.set(Number(month?.has_next_month) === 1);
      if (selectToday) {
        const today = findByDate(this.monthData(), this.actualDay);
        if (today) this.selectDate(today);
        else this.loadingMeasure.set(false);
      }
    } catch (failure) {
      this.loadingMeasure.set(false);
      void this.alertService.alert('error', httpErrMessage(failure));
    } finally {
      this.loadingData.set(false);
      this.loadingService.dismiss();
    }
  }

  selectDate(entry: StationDayEntry | undefined): void {
    if (!entry) return;
    this.selectedDate.set(entry);
    void this.loadMeasure(entry);
  }

  async loadMeasure(entry: StationDayEntry): Promise<void> {
    // Comes first, before the branch for days without a request, so that a pending reply for an
    // earlier day cannot overwrite this one.
    this.dayLoad.cancel();
    this.sensors.set({});
    this.windDirectionAngle.set(undefined);
    const custom = this.customEntry(entry.date);
    // Such a day is built from its own entry and the manual one, without a request, so the loading
    // state ends right here.
    if (isSet(entry.no_api)) {
      const day = noApiDay(entry, custom);
      this.loadingMeasure.set(false);
      this.actualMeasure.set(day.measure);
      this.sensors.set(day.sensors);
      return;
    }
    const cropId = this.crop?.id;
    if (cropId === undefined || cropId === null) return;
    this.loadingMeasure.set(true);
    // The flag travels inside the date argument: 2026-03-22 with is_forecast 1 becomes
    // "2026-03-22&is_prediction=1".
    const date = isSet(entry.is_forecast) ? `${entry.date}&is_prediction=${String(entry.is_forecast)}` : entry.date;
    try {
      const outcome = await this.dayLoad.run({ cropId, date });
      // A newer selection has taken over, and the signals, the loading state included, now belong
      // to it.
      if (!outcome.current) return;
      const reply = outcome.value;
      const sensors = sensorsOf(reply ?? {}, custom);
      this.actualMeasure.set(reply ?? {});
      this.sensors.set(sensors);
      // The bare name is the imported function; the signal of the same name is reached through
      // this.
      this.windDirectionAngle.set(windDirectionAngle(sensors));
      this.loadingMeasure.set(false);
    } catch (failure) {
      this.loadingMeasure.set(false);
      void this.alertService.alert('error', httpErrMessage(failure));
    }
  }

  /** The displayed month is over: its last instant is behind us. */
  isCurrentMonth(): boolean {
    return Date.now() > this.now().getTime();
  }

  getNextMonth(): void {
    if (!this.nextEnabled()) return;
    // shiftMonth clips the day, so 31 January leads to 28 February 2026 and not into March;
    // buildCalendar then moves it to the month's end.
    this.now.set(shiftMonth(this.now(), 1));
    void this.buildCalendar(false);
  }

  getPrevMonth(): void {
    this.now.set(shiftMonth(this.now(), -1));
    // Today is selected if the month reached contains it, as when going back from April to a
    // current March. In other months the selected day stays.
    void this.buildCalendar(true);
  }

  /** A long press: the manual measure of a day up to today; the month again after a save. */
  async customDataWeather(cell: Exclude<CalendarCell, null>): Promise<void> {
    // Keys are zero-padded from year to day, so comparing them as text follows the calendar:
    // "2026-09-30" is less than "2026-10-01".
    if (cell.key > this.actualDay) return;
    const farmId = this.farm?.id;
    if (farmId === undefined || farmId === null) return;
    const modal = await this.modalController.create({
      ...dialogName(this.text('configure_weather_data')),
      component: WeatherFormComponent,
      componentProps: { farmId, measureAt: cell.key, isEdit: !!this.customEntry(cell.key) },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    // Closing without a save changes nothing. After one the same month is fetched with its old
    // entries still shown, and today is selected again if the month contains it.
    if (role === MEASURE_SAVED && data) await this.loadData(true, true);
  }

  /** The month's entry of that day when it holds a manual measure. */
  private customEntry(key: string): StationDayEntry | undefined {
    // Finds entries of the loaded month only; for any other day the result is undefined, and a
    // long press then opens a new measure.
    const entry = findByDate(this.monthData(), key);
    return entry && isSet(entry.is_custom) ? entry : undefined;
  }
}

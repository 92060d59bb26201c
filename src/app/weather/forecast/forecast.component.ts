/*
 * Loads the forecasts of one station and shows a chosen day with its hours. The station id is read
 * once from the user's saved filters, and the constructor starts two independent loads, one for
 * the station record and one for the daily and hourly forecasts. The second joins both forecasts
 * with the station name known at that moment and fills days and selectedDay. Choosing another day
 * afterwards only points selectedDay at another record, with no new request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, forkJoin } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { EntitiesService } from '../../core/entities/entities.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../core/models/header-config';
import { PageEmptyMessageComponent } from '../shared/messages/page-empty-message.component';
import { StatusMessageComponent } from '../shared/messages/status-message.component';
import { StationRecord, hasStation } from '../shared/models/station.model';
import { StationService } from '../shared/services/station.service';
import { DayInfoCardComponent } from './day-info-card.component';
import { joinForecasts } from './forecast-rules';
import { ForecastDay, ForecastHour } from './forecast.model';
import { ForecastService } from './forecast.service';
import { ModalSelectDayComponent } from './modal-select-day.component';
import { TemperatureCardComponent } from './temperature-card.component';
import { VariablesCardComponent } from './variables-card.component';

/**
 * Both loads show this text, so a page on which both fail shows it twice.
 */
export const STATION_LOAD_FAILED = 'Não foi possível obter os dados da estação, tente novamente mais tarde!';

/** The forecast of the selected farm's station: the chosen day and its hours. */
@Component({
  selector: 'app-forecast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonContent,
    IonButton,
    CommonHeaderComponent,
    TemperatureCardComponent,
    VariablesCardComponent,
    DayInfoCardComponent,
    StatusMessageComponent,
    PageEmptyMessageComponent,
  ],
  templateUrl: './forecast.component.html',
  styleUrl: './forecast.component.scss',
})
export class ForecastComponent {
  private readonly forecastService = inject(ForecastService);
  private readonly stationService = inject(StationService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly entitiesService = inject(EntitiesService);

  protected readonly header: HeaderConfig = { title: 'Previsão', go_back_to: '/home/dashboard' };
  /**
   * Field initializers run from top to bottom, so this must stay below the two services it uses. A
   * later change of the filters doesn't reach an existing page.
   */
  private readonly stationId = this.entitiesService.getUserFilters(this.authService.getUser()?.id)?.farm?.station_id;
  /**
   * A plain field, not a signal: setting it redraws nothing. It is read once, while the days are
   * joined, so a reply that comes later leaves the card at '--'.
   */
  private station?: StationRecord;
  protected readonly days = signal<ForecastDay[]>([]);
  protected readonly selectedDay = signal<ForecastDay | undefined>(undefined);
  protected readonly isNextDay = signal(false);
  protected readonly loading = signal(false);
  /**
   * Leaving the page doesn't cancel the requests; this flag keeps a late failure from raising a
   * toast on another page.
   */
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
    this.load();
  }

  load(): void {
    // A farm without a station has no forecast to ask for: the empty page, no request.
    if (!hasStation(this.stationId)) return;
    this.loading.set(true);
    // Neither load is awaited: they run side by side, and each catches its own request's failure,
    // so a failed station request doesn't stop the forecasts.
    void this.loadStationData();
    void this.loadMeasuresStation();
  }

  async loadStationData(): Promise<void> {
    const overlay = await this.loadingService.init();
    try {
      this.station = await firstValueFrom(this.stationService.getStationInfo(this.stationId ?? ''));
    } catch {
      this.loading.set(false);
      if (!this.ended) void this.toastService.show(STATION_LOAD_FAILED);
    } finally {
      // In finally, so the overlay also closes after a failure.
      await overlay.dismiss();
    }
  }

  async loadMeasuresStation(): Promise<void> {
    const overlay = await this.loadingService.init();
    const stationId = this.stationId ?? '';
    try {
      // forkJoin delivers only when both requests have completed, and the failure of either one
      // rejects the pair: no day is shown without the hourly reply.
      const [daily, hourly] = await firstValueFrom(
        forkJoin([this.forecastService.getForecast(stationId), this.forecastService.getHourlyForecast(stationId)]),
      );
      // A reply without forecasts becomes an empty list, which leaves selectedDay undefined below.
      const days = joinForecasts(daily?.forecasts ?? [], hourly?.forecasts, this.station?.name);
      this.days.set(days);
      this.selectedDay.set(days[0]);
      this.loading.set(false);
    } catch {
      this.loading.set(false);
      if (!this.ended) void this.toastService.show(STATION_LOAD_FAILED);
    } finally {
      await overlay.dismiss();
    }
  }

  currentDay(): void {
    // With no days loaded this sets undefined, so there is no chosen day.
    this.selectedDay.set(this.days()[0]);
    this.isNextDay.set(false);
  }

  /** The second day; a forecast of a single day has none, and the chosen day stays. */
  nextDay(): void {
    const next = this.days()[1];
    if (!next) return;
    this.selectedDay.set(next);
    this.isNextDay.set(true);
  }

  async openModalSelectDay(): Promise<void> {
    const sheet = await this.modalController.create({
      ...dialogName('Próximos 10 dias'),
      component: ModalSelectDayComponent,
      componentProps: { data: this.days(), selectedDay: this.selectedDay() },
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
    });
    await sheet.present();
    // Resolves when the sheet is gone. Closing it without a choice brings no data, and the chosen
    // day stays.
    const { data } = await sheet.onDidDismiss<ForecastDay>();
    if (data) this.selectedDay.set(data);
  }

  /**
   * A day whose parms has no entry in the hourly reply has no data_hours; the template gets an
   * empty list instead.
   */
  protected hours(day: ForecastDay): ForecastHour[] {
    return day.data_hours ?? [];
  }
}

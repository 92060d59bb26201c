import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { LoadingHandle, LoadingService } from '../../core/feedback/loading.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../core/models/header-config';
import { Refresher, refresherOf } from '../../core/ionic/refresher';
import { ChartComponent } from '../shared/chart-card/chart.component';
import { PageEmptyMessageComponent } from '../shared/messages/page-empty-message.component';
import { PeriodSelection, PeriodType, periodOfOption } from '../shared/models/period.model';
import { openPeriodFilter } from '../shared/period-filter/open-period-filter';
import { InfoCardComponent } from './info-card.component';
import { infoCardTypes, measurementPath, measurementRecord, periodName, periodQuery, rangeName, valuesTitle } from './measurement-rules';
import { ChartTypeRecord, MeasurementRecord } from './measurement.model';
import { MeasurementService } from './measurement.service';
import { hasStation } from '../shared/models/station.model';

/**
 * The station's measurements for a period: a value card and a chart card per
 * measurement the server offers. Only the newest fetch is shown: an applied
 * period or a pull to refresh drops the replies of the fetch before it.
 */
@Component({
  selector: 'app-measurement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    TranslatePipe,
    CommonHeaderComponent,
    InfoCardComponent,
    ChartComponent,
    PageEmptyMessageComponent,
  ],
  templateUrl: './measurement.component.html',
  styleUrl: './measurement.component.scss',
})
export class MeasurementComponent {
  private readonly measurementService = inject(MeasurementService);
  private readonly loadingService = inject(LoadingService);
  private readonly authService = inject(AuthService);
  private readonly entityService = inject(EntitiesService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly modalController = inject(ModalController);

  protected readonly header: HeaderConfig = { title: 'Dados Meteorológicos', go_back_to: '/home/dashboard' };
  private readonly stationId = this.entityService.getUserFilters(this.authService.getUser()?.id)?.farm?.station_id;

  protected readonly chartTypes = signal<ChartTypeRecord[]>([]);
  private readonly typesLoaded = signal(false);
  protected readonly showCharts = signal<ChartTypeRecord[]>([]);
  protected readonly chartData = signal<MeasurementRecord[]>([]);
  protected readonly currentPeriod = signal<PeriodType>(PeriodType.TODAY);
  private readonly dates = signal<string[] | undefined>(undefined);
  private readonly customName = signal('');
  private selectedPeriod?: string;
  private selectedChart?: string[];
  protected readonly loading = signal(true);
  protected readonly emptyMessage = signal(false);
  /** Each fetch takes the next number; a fetch whose number is not the newest stops and shows nothing. */
  private fetchNumber = 0;
  private ended = false;

  protected readonly shownPeriodName = computed(() => {
    const period = this.currentPeriod();
    return period === PeriodType.CUSTOMIZED ? this.customName() : periodName[period];
  });
  protected readonly valuesTitle = computed(() => valuesTitle(this.currentPeriod(), this.shownPeriodName()));
  protected readonly infoTypes = computed(() => infoCardTypes(this.chartTypes(), this.currentPeriod()));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
    void this.getMeasurements();
  }

  /** The chart types, then their measurements. */
  async getMeasurements(refresher?: Refresher): Promise<void> {
    if (!hasStation(this.stationId)) return this.showNoStation(refresher);
    const number = ++this.fetchNumber;
    const overlay = await this.loadingService.init();
    try {
      const types = await firstValueFrom(this.measurementService.getChartTypes());
      if (number !== this.fetchNumber) return;
      this.chartTypes.set(types ?? []);
      this.showCharts.set(types ?? []);
      this.typesLoaded.set(true);
    } catch {
      refresher?.complete();
      return;
    } finally {
      await overlay.dismiss();
    }
    await this.getMeasurementData(refresher);
  }

  /** One fetch of every chart type's measurement, one request after another. */
  async getMeasurementData(refresher?: Refresher): Promise<void> {
    if (!this.typesLoaded()) return this.getMeasurements(refresher);
    const number = ++this.fetchNumber;
    const isCurrent = () => number === this.fetchNumber && !this.ended;
    let overlay: LoadingHandle | undefined = await this.loadingService.init();
    const closeOverlay = async () => {
      const shown = overlay;
      overlay = undefined;
      await shown?.dismiss();
    };
    this.chartData.set([]);
    this.emptyMessage.set(false);
    this.loading.set(true);
    const types = this.chartTypes();
    const records: MeasurementRecord[] = [];
    let dataNotFound = 0;
    const query = { station_id: this.stationId ?? '', ...periodQuery(this.currentPeriod(), this.dates()) };
    for (const type of types) {
      if (!isCurrent()) break;
      this.markLoading(type.key, true);
      try {
        const reply = await firstValueFrom(this.measurementService.getMeasurement(measurementPath(type.key), query));
        if (!isCurrent()) break;
        refresher?.complete();
        const { record, hasData } = measurementRecord(type, reply ?? {});
        if (!hasData) dataNotFound++;
        records.push(record);
      } catch {
        if (!isCurrent()) break;
        refresher?.complete();
        await closeOverlay();
      } finally {
        if (isCurrent()) this.markLoading(type.key, false);
      }
    }
    if (isCurrent()) {
      this.chartData.set(records);
      this.emptyMessage.set(dataNotFound === types.length);
      this.loading.set(false);
    }
    await closeOverlay();
    refresher?.complete();
  }

  async openPeriodSelector(): Promise<void> {
    const selection = await openPeriodFilter(this.modalController, {
      selectedPeriod: this.selectedPeriod,
      selectedChart: this.selectedChart,
      availableCharts: this.chartTypes(),
      availablePeriods: true,
    });
    if (!selection) return;
    if (selection.dates) this.dates.set(selection.dates);
    this.selectedPeriod = selection.selectedPeriod;
    this.selectedChart = selection.selectedChart;
    await this.selectPeriod(selection);
  }

  async selectPeriod(selection: PeriodSelection): Promise<void> {
    const period = selection.selectedPeriod === undefined ? undefined : periodOfOption(selection.selectedPeriod);
    if (period !== undefined) this.currentPeriod.set(period);
    if (selection.dates) {
      this.dates.set(selection.dates);
      this.customName.set(rangeName(selection.dates, this.language()));
    }
    const charts = selection.selectedChart;
    if (charts && charts.length > 0) {
      this.showCharts.set(this.chartTypes().filter((type) => charts.includes(type.name)));
    }
    if (period !== undefined) await this.getMeasurementData();
  }

  getChartData(type: ChartTypeRecord): MeasurementRecord | undefined {
    return this.chartData().find((record) => record.key === type.key);
  }

  handleRefresh(event: Event): Promise<void> {
    return this.getMeasurementData(refresherOf(event));
  }

  /** A farm without a station has nothing to ask for: the empty message, no request. */
  private showNoStation(refresher?: Refresher): void {
    this.loading.set(false);
    this.emptyMessage.set(true);
    refresher?.complete();
  }

  private markLoading(key: string, loading: boolean): void {
    this.chartTypes.update((types) => types.map((type) => (type.key === key ? { ...type, loading } : type)));
  }

  private language(): string {
    return this.internationalizationService.getActualLanguage()?.locale ?? 'pt_BR';
  }
}

/*
 * Loads the chart types a station offers, then asks for each type's measurement over the chosen
 * period and holds the results in signals for the template. The constructor starts with the types;
 * period changes and pulls to refresh go straight to the measurements once the types are there. A
 * loading overlay is opened for each of the two stages and closed before the stage ends. Requests
 * run one at a time and their replies are shown together, after the last one has finished.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, concatMap, finalize, from, map, take, toArray } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { latestReply } from '../../core/feedback/latest-reply';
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
import { ChartTypeRecord, MeasurementQuery, MeasurementRecord } from './measurement.model';
import { MeasurementService } from './measurement.service';
import { hasStation } from '../shared/models/station.model';

/**
 * What one run of `fetchData` needs. The two callbacks let it report progress without knowing the
 * refresher or the overlay, which belong to the calling method.
 */
interface DataFetch {
  types: ChartTypeRecord[];
  query: MeasurementQuery;
  /** A type's reply came. */
  answered(): void;
  /** A type's request failed. */
  failed(): void;
}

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
  /**
   * Read once, when the page is created, so a station chosen later is not seen by this instance.
   * It is undefined when the user, the filters or the farm is absent.
   */
  private readonly stationId = this.entityService.getUserFilters(this.authService.getUser()?.id)?.farm?.station_id;

  protected readonly chartTypes = signal<ChartTypeRecord[]>([]);
  /**
   * Set after the first successful types load and not reset, so later refreshes reuse the types
   * and ask only for measurements.
   */
  private readonly typesLoaded = signal(false);
  /**
   * The charts picked in the period filter; all types until a choice is made. `chartTypes` keeps
   * the full list, which the requests and the filter's choices come from.
   */
  protected readonly showCharts = signal<ChartTypeRecord[]>([]);
  protected readonly chartData = signal<MeasurementRecord[]>([]);
  protected readonly currentPeriod = signal<PeriodType>(PeriodType.TODAY);
  private readonly dates = signal<string[] | undefined>(undefined);
  private readonly customName = signal('');
  /**
   * Kept only to open the filter again with the last choice; nothing is computed from these two,
   * so they are no signals.
   */
  private selectedPeriod?: string;
  private selectedChart?: string[];
  protected readonly loading = signal(true);
  protected readonly emptyMessage = signal(false);
  /** Only the newest fetch goes on and shows; a fetch of the data drops a types load on its way and the reverse. */
  private readonly typesLoad = latestReply<void, ChartTypeRecord[]>(() => this.measurementService.getChartTypes());
  private readonly dataLoad = latestReply((fetch: DataFetch) => this.fetchData(fetch));

  /**
   * A customized period has no fixed name, so it is shown by the name built from its dates.
   */
  protected readonly shownPeriodName = computed(() => {
    const period = this.currentPeriod();
    return period === PeriodType.CUSTOMIZED ? this.customName() : periodName[period];
  });
  protected readonly valuesTitle = computed(() => valuesTitle(this.currentPeriod(), this.shownPeriodName()));
  protected readonly infoTypes = computed(() => infoCardTypes(this.chartTypes(), this.currentPeriod()));

  constructor() {
    void this.getMeasurements();
  }

  /** The chart types, then their measurements. */
  async getMeasurements(refresher?: Refresher): Promise<void> {
    // Without a station `typesLoaded` stays false, so refreshes and period changes come back here
    // and end in the empty message too.
    if (!hasStation(this.stationId)) return this.showNoStation(refresher);
    this.dataLoad.cancel();
    const overlay = await this.loadingService.init();
    try {
      const loaded = await this.typesLoad.run(undefined);
      // A newer call has taken over and will fetch the data itself. The `finally` below still
      // closes this call's overlay.
      if (!loaded.current) return;
      const types = loaded.value;
      this.chartTypes.set(types ?? []);
      this.showCharts.set(types ?? []);
      this.typesLoaded.set(true);
    } catch {
      // `typesLoaded` is still false here, so the next refresh or period change asks for the types
      // again.
      refresher?.complete();
      return;
    } finally {
      // Runs on success, failure and the early return alike, and before the measurement stage
      // opens an overlay of its own.
      await overlay.dismiss();
    }
    // `typesLoaded` is true by now, so this call goes on to the data and does not return here.
    await this.getMeasurementData(refresher);
  }

  /** One fetch of every chart type's measurement, one request after another. */
  async getMeasurementData(refresher?: Refresher): Promise<void> {
    if (!this.typesLoaded()) return this.getMeasurements(refresher);
    // Both loads are dropped before the wait for the overlay, so an older reply cannot land while
    // this fetch is being prepared.
    this.typesLoad.cancel();
    this.dataLoad.cancel();
    let overlay: LoadingHandle | undefined = await this.loadingService.init();
    const closeOverlay = async () => {
      // The variable is emptied before the wait, so a second call finds nothing to dismiss.
      // Several types may fail in one fetch, and the end of the method calls this as well.
      const shown = overlay;
      overlay = undefined;
      await shown?.dismiss();
    };
    this.chartData.set([]);
    this.emptyMessage.set(false);
    this.loading.set(true);
    // Taken once: `markLoading` replaces the records in the signal while the fetch runs, and the
    // count below needs the list that was asked for.
    const types = this.chartTypes();
    const query = { station_id: this.stationId ?? '', ...periodQuery(this.currentPeriod(), this.dates()) };
    const fetched = await this.dataLoad.run({
      types,
      query,
      // The first reply already ends the pull animation, though the remaining requests are still
      // running.
      answered: () => refresher?.complete(),
      failed: () => {
        refresher?.complete();
        void closeOverlay();
      },
    });
    // When a newer fetch has taken over, the data and the loading state are left to it.
    if (fetched.current) {
      this.chartData.set(fetched.value.map(({ record }) => record));
      // Compares the replies without data with the types asked for. With three types, three empty
      // replies show the message; if one request failed, two empty replies against three types do
      // not. No types at all gives 0 against 0 and shows it.
      this.emptyMessage.set(fetched.value.filter(({ hasData }) => !hasData).length === types.length);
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
    // Closing the filter without a selection keeps the period, the charts and the data as they
    // are.
    if (!selection) return;
    if (selection.dates) this.dates.set(selection.dates);
    this.selectedPeriod = selection.selectedPeriod;
    this.selectedChart = selection.selectedChart;
    await this.selectPeriod(selection);
  }

  /**
   * Applies a choice to the signals first and fetches last, because `getMeasurementData` reads the
   * period and dates from them. A choice of charts alone changes what is shown without a request.
   */
  async selectPeriod(selection: PeriodSelection): Promise<void> {
    const period = selection.selectedPeriod === undefined ? undefined : periodOfOption(selection.selectedPeriod);
    if (period !== undefined) this.currentPeriod.set(period);
    if (selection.dates) {
      this.dates.set(selection.dates);
      this.customName.set(rangeName(selection.dates, this.language()));
    }
    const charts = selection.selectedChart;
    // An absent or empty choice keeps the charts shown before.
    if (charts && charts.length > 0) {
      this.showCharts.set(this.chartTypes().filter((type) => charts.includes(type.name)));
    }
    if (period !== undefined) await this.getMeasurementData();
  }

  getChartData(type: ChartTypeRecord): MeasurementRecord | undefined {
    // Matched by key, not position: failed types are left out of the data, so the two lists may
    // not line up. The result is undefined while a fetch runs, as the data is cleared at its
    // start.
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

  /** Every type's measurement, one request after another; a failed type is left out and the next one asked. */
  private fetchData({ types, query, answered, failed }: DataFetch): Observable<ReturnType<typeof measurementRecord>[]> {
    // `concatMap` subscribes to the next request only when the one before has completed, and
    // `toArray` gives one list, in the order of the types, at the end.
    return from(types).pipe(
      concatMap((type) => {
        // Runs when this type's turn comes, so one card at a time is marked; `finalize` takes the
        // mark off on success, failure and unsubscribing.
        this.markLoading(type.key, true);
        return this.measurementService.getMeasurement(measurementPath(type.key), query).pipe(
          take(1),
          map((reply) => {
            answered();
            return measurementRecord(type, reply ?? {});
          }),
          catchError(() => {
            // The error is caught inside this type's own pipe. Caught outside `concatMap`, it
            // would end the whole run and lose the replies already collected.
            failed();
            return EMPTY;
          }),
          finalize(() => this.markLoading(type.key, false)),
        );
      }),
      toArray(),
    );
  }

  private markLoading(key: string, loading: boolean): void {
    // Builds a new array and a new record for the matching type, since a signal set to the same
    // reference would not notify its readers.
    this.chartTypes.update((types) => types.map((type) => (type.key === key ? { ...type, loading } : type)));
  }

  private language(): string {
    return this.internationalizationService.getActualLanguage()?.locale ?? 'pt_BR';
  }
}

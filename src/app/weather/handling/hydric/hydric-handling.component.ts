/*
 * Drives the page through two chained requests: a field's cultivations, then the charts of one of
 * them. Choosing another field restarts the chain through `load`, while choosing another
 * cultivation runs only `loadChart`. Both requests go through `latestReply`, so a reply overtaken
 * by a newer choice is recognised and dropped. The two failures differ: a failed cultivation load
 * clears the charts and cards, whereas a failed chart load leaves the signals as they were.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { latestReply } from '../../../core/feedback/latest-reply';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { HeaderConfig } from '../../../core/models/header-config';
import { ChartComponent } from '../../shared/chart-card/chart.component';
import { FilterSelectorComponent } from '../../shared/chooser/filter-selector.component';
import { PageEmptyMessageComponent } from '../../shared/messages/page-empty-message.component';
import { StatusMessageComponent } from '../../shared/messages/status-message.component';
import { PeriodSelection } from '../../shared/models/period.model';
import { ChooserEntity, CultivationRecord, StationFieldRecord } from '../../shared/models/station.model';
import { CultivationService } from '../../shared/services/cultivation.service';
import { handedFields } from '../handling-fields';
import { CultivationSelectComponent } from '../cultivation-select.component';
import { HydricHandlingService } from './hydric-handling.service';
import { WATER_CHART_CHOICE, WaterCardRecord, WaterChartSet, shownWaterCharts, waterCards, withMetric } from './water-balance';
import { WaterInfoCardComponent } from './water-info-card.component';

export const CULTIVATIONS_FAILED = 'Não foi possível obter os dados!';
export const CHARTS_FAILED = 'Não foi possível obter os dados dos gráficos, tente novamente mais tarde!';
export const NO_CULTIVATION = 'O talhão selecionado não possui nenhum cultivo cadastrado!';

/**
 * The soil water balance of one field's cultivation: today's values and the
 * storage, surplus and deficit, and evapotranspiration charts.
 */
@Component({
  selector: 'app-hydric-handling',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    CultivationSelectComponent,
    CommonHeaderComponent,
    FilterSelectorComponent,
    ChartComponent,
    WaterInfoCardComponent,
    StatusMessageComponent,
    PageEmptyMessageComponent,
  ],
  templateUrl: './hydric-handling.component.html',
  styleUrl: '../handling-page.scss',
})
export class HydricHandlingComponent {
  private readonly hydricHandlingService = inject(HydricHandlingService);
  private readonly cultivationService = inject(CultivationService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);

  protected readonly header: HeaderConfig = { title: 'Dados Meteorológicos', go_back_to: 'trelby/handling' };
  /**
   * A copy, so changes to this array do not reach the shared constant.
   */
  protected readonly chartChoice = [...WATER_CHART_CHOICE];
  protected readonly noCultivationText = NO_CULTIVATION;

  /**
   * `handedFields` calls `inject`, which works only while the component is being created, so this
   * cannot move into a later method.
   */
  protected readonly fields = handedFields() ?? [];
  protected readonly selectedField = signal<StationFieldRecord | undefined>(this.fields[0]);
  protected readonly cultivations = signal<CultivationRecord[]>([]);
  protected readonly selectedCultivation = signal<number | undefined>(undefined);
  protected readonly chartSet = signal<WaterChartSet | undefined>(undefined);
  protected readonly cards = signal<WaterCardRecord[]>([]);
  protected readonly noCultivation = signal(false);
  /**
   * Undefined means the user has made no choice of charts; `hiddenCharts` turns an empty pick into
   * it too.
   */
  private readonly chosenCharts = signal<string[] | undefined>(undefined);
  protected readonly shownCharts = computed(() => {
    const set = this.chartSet();
    return set ? shownWaterCharts(set, this.chosenCharts()) : [];
  });

  /** Only the newest field's cultivations and the newest choice's charts may show. */
  private readonly cultivationsLoad = latestReply((fieldId: number | string) => this.cultivationService.getByField(fieldId));
  /**
   * Both ids travel in one object because `run` is called with a single argument.
   */
  private readonly chartLoad = latestReply(({ fieldId, cultivationId }: { fieldId: number | string; cultivationId: number }) =>
    this.hydricHandlingService.getChart(fieldId, cultivationId),
  );

  constructor() {
    // Every request needs a field: without fields the page shows its empty block and asks nothing.
    if (this.selectedField()) void this.load();
  }

  /** The chosen field's cultivations, then the charts of the first one. */
  async load(): Promise<void> {
    const field = this.selectedField();
    if (!field) return;
    // Both loads are cancelled before the first await, so a reply for the earlier field cannot
    // land while the overlay is opening. The charts go too, as they belong to a cultivation of
    // that field.
    this.cultivationsLoad.cancel();
    this.chartLoad.cancel();
    const overlay = await this.loadingService.init();
    try {
      const cultivations = await this.cultivationsLoad.run(field.id);
      // A newer load has taken over the signals, so this one must not write to them; `finally`
      // still closes its overlay.
      if (!cultivations.current) return;
      const list = Array.isArray(cultivations.value) ? cultivations.value : [];
      this.cultivations.set(list);
      if (list.length === 0) {
        this.noCultivation.set(true);
        return;
      }
      // `loadChart` reads the choice from this signal, so it is set first. For Soja (10) and Milho
      // (20), the charts of cultivation 10 are asked for.
      this.selectedCultivation.set(list[0].id);
      // Closed here because `loadChart` opens an overlay of its own, and the two would otherwise
      // overlap.
      await overlay.dismiss();
      // A failed chart request is caught inside `loadChart`, so it does not reach the catch below,
      // which would empty the page.
      await this.loadChart();
    } catch {
      // Only the newest load's failure arrives here.
      this.chartSet.set(undefined);
      this.cards.set([]);
      // Nothing is known of this field's cultivations: the warning of an earlier field would mislead.
      this.noCultivation.set(false);
      await overlay.dismiss();
      await this.toastService.show(CULTIVATIONS_FAILED);
    } finally {
      await overlay.dismiss();
    }
  }

  async loadChart(): Promise<void> {
    const field = this.selectedField();
    const cultivationId = this.selectedCultivation();
    // Compares with undefined rather than testing for falsy, so a cultivation id of 0 would still
    // load.
    if (!field || cultivationId === undefined) return;
    this.chartLoad.cancel();
    const overlay = await this.loadingService.init();
    try {
      const reply = await this.chartLoad.run({ fieldId: field.id, cultivationId });
      if (!reply.current) return;
      // A null reply is treated as an empty chart set.
      const set = withMetric(reply.value ?? {});
      this.noCultivation.set(false);
      // A pick made among the earlier charts does not carry over to the new ones.
      this.chosenCharts.set(undefined);
      this.chartSet.set(set);
      this.cards.set(waterCards(set));
    } catch {
      await this.toastService.show(CHARTS_FAILED);
    } finally {
      await overlay.dismiss();
    }
  }

  onSelectedEntity({ selectedEntity }: { selectedEntity: ChooserEntity }): Promise<void> {
    // Set before `load`, which takes the field from this signal and not from an argument.
    this.selectedField.set(selectedEntity as StationFieldRecord);
    // The list and choice of the field before are not this field's: a failed or empty reply must not keep them.
    this.cultivations.set([]);
    this.selectedCultivation.set(undefined);
    return this.load();
  }

  onCultivationChange(event: Event): Promise<void> {
    // The event's value is untyped while ids are numbers: both 20 and "20" become 20.
    this.selectedCultivation.set(Number((event as CustomEvent<{ value: unknown }>).detail.value));
    return this.loadChart();
  }

  hiddenCharts(selection: PeriodSelection): void {
    if (!this.chartSet()) return;
    // An empty or missing pick becomes undefined, meaning no choice, rather than a choice of zero
    // charts; any other pick is stored as a copy.
    this.chosenCharts.set(selection.selectedChart?.length ? [...selection.selectedChart] : undefined);
  }
}

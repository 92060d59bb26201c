/*
 * Loads the cultivations of a field, then the risk of one of them, and keeps the resulting radars
 * in signals for the template. A load runs from loadData through selectField and
 * getCultivationList to loadChart; choosing another field joins at selectField, choosing another
 * cultivation at loadChart. The field has to be selected before its cultivations are requested,
 * because getCultivationList reads it from the signal. Each kind of request has its own
 * latestReply runner, so a newer request of one kind does not overtake one of the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { AlertService } from '../../../core/feedback/alert.service';
import { latestReply } from '../../../core/feedback/latest-reply';
import { LoadingService } from '../../../core/feedback/loading.service';
import { HeaderConfig } from '../../../core/models/header-config';
import { refresherOf } from '../../../core/ionic/refresher';
import { ChartComponent } from '../../shared/chart-card/chart.component';
import { FilterSelectorComponent } from '../../shared/chooser/filter-selector.component';
import { StatusMessageComponent } from '../../shared/messages/status-message.component';
import { PeriodSelection } from '../../shared/models/period.model';
import { ChooserEntity, CultivationRecord, StationFieldRecord } from '../../shared/models/station.model';
import { CultivationService } from '../../shared/services/cultivation.service';
import { displayFields, handedFields } from '../handling-fields';
import { CultivationSelectComponent } from '../cultivation-select.component';
import { PestDiseaseService } from './pest-disease.service';
import { RISK_CHART_CHOICE, RadarRecord, riskRadars } from './risk-radars';

export const NO_FIELD = 'Nenhum talhão encontrado.';
export const CULTIVATIONS_FAILED = 'Erro ao buscar lista de cultivo.';
export const NO_RISK = 'Nenhuma informação encontrada.';

/** The risk of diseases and of pests of one field's cultivation, each on a three-band radar. */
@Component({
  selector: 'app-pest-diseases',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CultivationSelectComponent,
    CommonHeaderComponent,
    FilterSelectorComponent,
    ChartComponent,
    StatusMessageComponent,
  ],
  templateUrl: './pest-diseases.page.html',
  styleUrl: '../handling-page.scss',
})
export class PestDiseasesPage {
  private readonly pestDiseaseService = inject(PestDiseaseService);
  private readonly cultivationService = inject(CultivationService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);

  protected readonly header: HeaderConfig = { title: 'Risco de pragas e doenças' };
  /**
   * Spread into a new array because the constant is typed readonly; the option objects inside are
   * still the shared ones.
   */
  protected readonly chartChoice = [...RISK_CHART_CHOICE];
  protected readonly message = NO_RISK;

  /**
   * Taken once while the page is built. A refresh runs loadData on this same value and does not
   * fetch the fields again.
   */
  private readonly handed = handedFields();
  protected readonly fields = signal<StationFieldRecord[] | undefined>(undefined);
  protected readonly selectedField = signal<StationFieldRecord | undefined>(undefined);
  protected readonly cultivations = signal<CultivationRecord[]>([]);
  protected readonly selectedCultivation = signal<number | undefined>(undefined);
  protected readonly radars = signal<RadarRecord[]>([]);
  /** The risk types the chart choice leaves on; all while none was applied since the last risk load. */
  private readonly chosenTypes = signal<string[] | undefined>(undefined);

  /** Only the newest field's cultivations and the newest cultivation's risk may show. */
  private readonly cultivationsLoad = latestReply((fieldId: number | string) => this.cultivationService.getByField(fieldId));
  private readonly riskLoad = latestReply((cultivationId: number) => this.pestDiseaseService.getRiskData(cultivationId));

  constructor() {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Opened before the try, so that the finally has an overlay to dismiss on every way out, the
    // early return included.
    const overlay = await this.loadingService.init();
    try {
      if (!this.handed) {
        await this.alertService.alert('error', NO_FIELD);
        return;
      }
      const fields = displayFields(this.handed);
      this.fields.set(fields);
      // Preselects the first field. For an empty list fields[0] is undefined, and
      // getCultivationList then returns without a request.
      this.selectField(fields[0]);
      await this.getCultivationList();
    } finally {
      await overlay.dismiss();
    }
  }

  /** The chosen field's cultivations; the risk of the first one follows without being awaited. */
  async getCultivationList(): Promise<void> {
    const field = this.selectedField();
    if (!field) return;
    try {
      const reply = await this.cultivationsLoad.run(field.id);
      // Checked before any signal is written; otherwise the cultivations of a field already left
      // could appear under the new one.
      if (!reply.current) return;
      // Anything but an array counts as no cultivations, so list[0] is read only from a real list
      // with an entry.
      const list = Array.isArray(reply.value) ? reply.value : [];
      this.cultivations.set(list);
      if (list.length === 0) return;
      this.selectedCultivation.set(list[0].id);
      // Not awaiting lets the callers dismiss their overlay as soon as the cultivations are in.
      // loadChart catches a failed risk request itself, so it does not end in the alert about
      // cultivations below.
      void this.loadChart(list[0].id);
    } catch {
      await this.alertService.alert('error', CULTIVATIONS_FAILED);
    }
  }

  /** The radars of a cultivation; only the newest load may show its radars. */
  async loadChart(cultivationId: number | undefined): Promise<void> {
    // Emptied before the request, so the former cultivation's radars do not stand under the new
    // one while it loads, and a failure leaves nothing behind.
    this.radars.set([]);
    this.chosenTypes.set(undefined);
    // With no cultivation there is nothing to ask for, but a request still under way must be
    // dropped, or its reply would fill the list just emptied.
    if (cultivationId === undefined) return this.riskLoad.cancel();
    try {
      const reply = await this.riskLoad.run(cultivationId);
      if (reply.current) this.radars.set(riskRadars(reply.value));
    } catch {
      // The warning line shows: the list stays empty.
    }
  }

  async onSelectedEntity({ selectedEntity }: { selectedEntity: ChooserEntity }): Promise<void> {
    // Clearing and cancelling come before the first await; a risk reply arriving while the overlay
    // opens could otherwise bring back radars of the field being left.
    this.radars.set([]);
    this.riskLoad.cancel();
    const overlay = await this.loadingService.init();
    try {
      this.selectField(selectedEntity as StationFieldRecord);
      await this.getCultivationList();
    } finally {
      await overlay.dismiss();
    }
  }

  onSelectedPeriod(selection: PeriodSelection): void {
    // Copies the choice and sends no request, as the radars stay loaded. A missing selectedChart
    // becomes an empty list, which hides both types, unlike undefined, which shows both.
    this.chosenTypes.set([...(selection.selectedChart ?? [])]);
  }

  /**
   * With ['pest'] chosen, a disease radar gives false and a pest radar follows its own available
   * flag.
   */
  protected isAvailable(radar: RadarRecord): boolean {
    const chosen = this.chosenTypes();
    return radar.available && (chosen === undefined || chosen.includes(radar.type_name));
  }

  onCultivationChange(event: Event): Promise<void> {
    // The event's value is untyped, so it is converted to the numeric id that the signal and
    // loadChart expect: "12" becomes 12.
    const id = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    this.selectedCultivation.set(id);
    return this.loadChart(id);
  }

  handleRefresh(event: Event): void {
    this.radars.set([]);
    this.riskLoad.cancel();
    void this.loadData();
    // Completed at once instead of after the load, since loadData shows progress with its own
    // overlay.
    refresherOf(event).complete();
  }

  /** A field and nothing of the field before: its cultivations are asked for anew. */
  private selectField(field: StationFieldRecord | undefined): void {
    this.selectedField.set(field);
    this.cultivations.set([]);
    this.selectedCultivation.set(undefined);
  }
}

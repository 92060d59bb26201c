/*
 * Loads a field's cultivations and then the operation data of the chosen one into signals, from
 * which two computed views build either the spraying hours or the daily rows. Each choice of
 * field, cultivation or operation goes through one runner, which cancels the flow before it, opens
 * the loading overlay and only then starts the requests. Replies are held in one map by operation
 * type: a change of operation keeps the map, a change of field or cultivation empties it first.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, defaultIfEmpty, defer, last, map, of, switchMap } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import { AlertService } from '../../../core/feedback/alert.service';
import { latestReply } from '../../../core/feedback/latest-reply';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../../core/models/header-config';
import { EntitySelectorComponent } from '../../shared/chooser/entity-selector.component';
import { StatusMessageComponent } from '../../shared/messages/status-message.component';
import { CultivationRecord, StationFieldRecord } from '../../shared/models/station.model';
import { CultivationService } from '../../shared/services/cultivation.service';
import { handedFields } from '../handling-fields';
import { HandlingIconsComponent } from '../handling-icons.component';
import { AppDatePipe } from './app-date.pipe';
import { HandlingOperationService } from './handling-operation.service';
import { InfoOperationComponent } from './info-operation.component';
import {
  DailyEntry,
  DataOperations,
  OperationType,
  SPRAYING,
  SprayingEntry,
  ascending,
  cultivationText,
  dailyEntries,
  hourLabel,
  hourRange,
  orderedAlerts,
  sprayingEntry,
} from './operation-rules';
import { TypeOperationComponent } from './type-operation.component';

/**
 * The first two are alert texts, picked by the flow that failed; the other two are written on the
 * page through the message signal.
 */
export const OPERATIONS_FAILED = 'Não foi possível buscar dados de operações de manejo.';
export const CULTIVATIONS_FAILED = 'Não foi possível buscar dados de cultivos.';
export const NO_CULTIVATIONS = 'Não foram encontrados cultivos para esse talhão.';
export const NO_FIELDS = 'Nenhum talhão encontrado.';

/** Thrown by a step whose load is no longer the newest: its flow ends without a word. */

/**
 * How favourable the coming days are for each field operation of one field's
 * cultivation, and for spraying each hour of each day.
 */
@Component({
  selector: 'app-handling-operation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonContent,
    IonFab,
    IonFabButton,
    IonSelect,
    IonSelectOption,
    CommonHeaderComponent,
    StatusMessageComponent,
    AppDatePipe,
    HandlingIconsComponent,
  ],
  templateUrl: './handling-operation.component.html',
  styleUrl: './handling-operation.component.scss',
})
export class HandlingOperationComponent {
  private readonly handlingOperationService = inject(HandlingOperationService);
  private readonly cultivationService = inject(CultivationService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);

  protected readonly header: HeaderConfig = { title: 'Operações de Manejo' };
  protected readonly cultivationText = cultivationText;
  protected readonly hourLabel = hourLabel;
  protected readonly hourRange = hourRange;

  /**
   * Read once, when the component is created. It must stay above the signals below, whose first
   * values (the chosen field and the message) come from it.
   */
  protected readonly fields = handedFields() ?? [];
  protected readonly selectedField = signal<StationFieldRecord | undefined>(this.fields[0]);
  protected readonly cultivations = signal<CultivationRecord[]>([]);
  protected readonly selectedCultivation = signal<CultivationRecord | undefined>(undefined);
  /**
   * Spraying is on show first, so the opening load asks for the spraying reply and leaves the
   * daily one until a daily operation is chosen.
   */
  protected readonly currentTab = signal<OperationType>({ type: SPRAYING, title: 'Pulverização', icon: '' });
  protected readonly dataOperations = signal<DataOperations>({});
  /** Whether `dataOperations` holds the daily reply, so a switch among the daily operations asks nothing. */
  private dailyLoaded = false;
  /**
   * Set to the reply's first date by each spraying load, then by the user's choice of a day.
   */
  protected readonly selectedDatePulverization = signal<string | undefined>(undefined);
  protected readonly message = signal(this.fields.length ? '' : NO_FIELDS);

  /** Each flow of requests replaces the one before it, so a late reply of an earlier choice never shows. */
  private readonly flows = latestReply((flow: Observable<void>) => flow.pipe(defaultIfEmpty(undefined), last()));

  /**
   * Undefined on a daily tab and before a spraying reply is held.
   */
  protected readonly spraying = computed(() => {
    if (this.currentTab().type !== SPRAYING) return undefined;
    const entry = this.dataOperations()[SPRAYING] as SprayingEntry | undefined;
    if (!entry) return undefined;
    const day = entry.values[this.selectedDatePulverization() ?? ''];
    // The hours come from the day's levels, so reading day inside the callback is sound: without a
    // day the list is empty and the callback never runs. An hour without a colour or alerts gets
    // the empty text and an empty list.
    const hours = (day?.hours ?? []).map((hour) => ({
      hour,
      colour: day.status[hour] ?? '',
      alerts: day.alerts[hour] ?? [],
    }));
    // The dates are sorted here, but the month and the day first chosen follow the reply's order:
    // with 2026-01-31 ahead of 2026-01-30, the 30th is listed first and the 31st is open.
    return { month: entry.month, dates: ascending(Object.keys(entry.values)), hours };
  });

  protected readonly daily = computed(() => {
    const type = this.currentTab().type;
    if (type === SPRAYING) return undefined;
    const entry = this.dataOperations()[type] as DailyEntry | undefined;
    if (!entry) return undefined;
    const { status, alerts } = entry.values;
    // The dates that have alert entries make the rows; the levels only lend each row its colour,
    // empty where a date has none.
    const rows = ascending(Object.keys(alerts)).map((date) => ({
      date,
      colour: status[date] ?? '',
      alerts: orderedAlerts(alerts[date]),
    }));
    return { month: entry.month, rows };
  });

  /**
   * Tests for a held entry, not for its content: an empty spraying reply still gives an entry and
   * counts as data, while a daily operation absent from the reply does not.
   */
  protected readonly hasData = computed(() => this.dataOperations()[this.currentTab().type] !== undefined);

  constructor() {
    // Every request needs a field: without one the page only says so.
    if (this.selectedField()) void this.open();
  }

  private async open(): Promise<void> {
    // The second load is built inside switchMap because it reads the chosen cultivation at the
    // moment it is called; built earlier, it would ask with an empty id.
    await this.run(OPERATIONS_FAILED, () => this.loadCultivations().pipe(switchMap(() => this.loadDataOperations())));
  }

  /** The field's cultivations; fails when it has none. */
  loadCultivations(): Observable<void> {
    const field = this.selectedField();
    // Thrown while the flow is being built; the defer in run turns it into a failure of the flow.
    if (!field) throw new Error('no field');
    return this.cultivationService.getByField(field.id).pipe(
      map((reply) => {
        // A reply that is not a list is treated as a field without cultivations.
        const list = Array.isArray(reply) ? reply : [];
        this.cultivations.set(list);
        if (list.length === 0) {
          this.message.set(NO_CULTIVATIONS);
          // Failing here keeps switchMap from asking for operations. The alert shows the text
          // given to run, not this one, which stays on the page as the message.
          throw new Error(NO_CULTIVATIONS);
        }
        this.selectedCultivation.set(list[0]);
        // The warning was about a field before this one.
        this.message.set('');
      }),
    );
  }

  /** The windows of the operation on show: spraying is asked each time, the daily reply once per cultivation. */
  loadDataOperations(): Observable<void> {
    const fieldId = this.selectedField()?.id ?? '';
    const cultivationId = this.selectedCultivation()?.id ?? '';
    if (this.currentTab().type === SPRAYING) {
      // The state is written only when the reply arrives, so a flow cancelled before then leaves
      // the held data as it was.
      return this.handlingOperationService.getPulverizationOperation(fieldId, cultivationId).pipe(
        map((reply) => {
          const { entry, firstDate } = sprayingEntry(reply);
          this.selectedDatePulverization.set(firstDate);
          // A new object is needed for the signal to notify its readers; spreading the old one
          // keeps the daily entries already held.
          this.dataOperations.update((data) => ({ ...data, [SPRAYING]: entry }));
        }),
      );
    }
    // Completes at once without a request, so the flow ends normally and the overlay closes.
    if (this.dailyLoaded) return of(undefined);
    return this.handlingOperationService.getHandlingOperations(fieldId, cultivationId).pipe(
      map((reply) => {
        // Set on arrival, not on asking, so that after a failed or cancelled request the next
        // daily choice asks again.
        this.dailyLoaded = true;
        this.dataOperations.update((data) => ({ ...data, ...dailyEntries(reply) }));
      }),
    );
  }

  async selectField(): Promise<void> {
    // The breakpoint 0 lets the user drag the sheet shut; it opens at three quarters of the
    // height.
    const sheet = await this.modalController.create({
      ...dialogName('Talhões'),
      component: EntitySelectorComponent,
      componentProps: { entities: this.fields, selectedEntity: this.selectedField(), type: 'fields' },
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
      cssClass: 'entity-modal',
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<StationFieldRecord>();
    // A sheet closed without a choice hands back no data, and everything stays as it was.
    if (!data) return;
    this.selectedField.set(data);
    // Nothing of the field before carries over: a failed or empty reply must leave no cultivation chosen.
    this.cultivations.set([]);
    this.selectedCultivation.set(undefined);
    await this.run(CULTIVATIONS_FAILED, () => {
      // Emptied inside the flow, once the earlier one is cancelled, so that no older reply can
      // refill the map after it.
      this.emptyData();
      return this.loadCultivations().pipe(switchMap(() => this.loadDataOperations()));
    });
  }

  async onChangeCultivation(event: Event): Promise<void> {
    const id = (event as CustomEvent<{ value: unknown }>).detail.value;
    // Compared as texts, so an id of 7 matches a select value of "7". An unknown id changes
    // nothing.
    const chosen = this.cultivations().find((cultivation) => String(cultivation.id) === String(id));
    if (!chosen) return;
    this.selectedCultivation.set(chosen);
    await this.run(OPERATIONS_FAILED, () => {
      this.emptyData();
      return this.loadDataOperations();
    });
  }

  async selectOperation(): Promise<void> {
    const sheet = await this.modalController.create({
      ...dialogName('Selectionar Manejo'),
      component: TypeOperationComponent,
      componentProps: { selectedOperation: this.currentTab() },
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
      cssClass: 'type-operation-modal',
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<OperationType>();
    if (!data) return;
    await this.run(OPERATIONS_FAILED, () => {
      // The tab must change before the load, which picks its request by the current tab. Until the
      // overlay is up, the page keeps showing the operation before.
      this.currentTab.set(data);
      return this.loadDataOperations();
    });
  }

  onSelectDate(date: string): void {
    // Asks nothing: the computed view picks the day out of the entry already held.
    this.selectedDatePulverization.set(date);
  }

  async showInfo(): Promise<void> {
    const sheet = await this.modalController.create({
      ...dialogName('Legendas'),
      component: InfoOperationComponent,
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
      cssClass: 'type-operation-modal',
    });
    await sheet.present();
  }

  /** One flow under the loading overlay; a failure of the newest flow shows its alert. */
  private async run(failureText: string, steps: () => Observable<void>): Promise<void> {
    // The flow before ends now: its reply must not land while the overlay opens.
    this.flows.cancel();
    const overlay = await this.loadingService.init();
    try {
      // With defer the steps run only on subscription, so the signals they set change after the
      // overlay is up, and an error thrown while building them reaches the catch below.
      await this.flows.run(defer(steps));
      await overlay.dismiss();
    } catch {
      // The overlay goes first so that the alert does not open together with it. The error ends
      // here, so callers see run resolve after a failed flow too.
      await overlay.dismiss();
      await this.alertService.alert('error', failureText);
    }
  }

  private emptyData(): void {
    // The two resets belong together: with an empty map and the flag still true, the daily
    // operations would ask nothing and stay without data.
    this.dataOperations.set({});
    this.dailyLoaded = false;
  }
}

/*
 * Lists the monitorings of the selected crop and runs the actions a user can take on each. The
 * list signal is the one shared state: loading fills it, adding and removing change it after the
 * device store has accepted the change, and the cards are computed from it. The map gets the
 * list's own record objects and may change them in place, so the methods that lead there set a new
 * array afterwards to make the cards follow. The functions below the class build a new record and
 * the view a card shows.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, close, cloudDownloadOutline, playOutline, removeCircleOutline, sync } from 'ionicons/icons';
import { AuthService } from '../../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import { EntitiesService } from '../../../core/entities/entities.service';
import { SelectionRecord } from '../../../core/entities/selection.model';
import { AlertService, choose } from '../../../core/feedback/alert.service';
import { ScreenTaskService, failureText } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { HeaderConfig } from '../../../core/models/header-config';
import { ArchiveShareService } from '../../../core/share/archive-share.service';
import { randomId } from '../../../core/utils/text.utils';
import { CollectCardComponent } from '../../../shell/collects/components/collect-card/collect-card.component';
import { CollectDisplayRecord } from '../../../shell/collects/models/collect-record.model';
import { SYNCING_TEXT } from '../../shared/syncing-text';
import { AddMonitoringComponent } from '../add-monitoring/add-monitoring.component';
import { buildMonitoringZip, monitoringArchive } from '../monitoring-payload';
import { MonitoringRecord, NewMonitoringChoice } from '../monitoring.model';
import { MonitoringService } from '../monitoring.service';
import { MonitoringAction, monitoringActionEntries } from './monitoring-actions';

/**
 * The general message of sync, used for every failure except the one where the server accepted the
 * monitoring but the device has not stored it.
 */
export const MONITORING_SYNC_FAILURE = 'Erro ao sincronizar monitoramento!';

/** The list's monitoring and the card's view of it. */
interface MonitoringCard {
  record: MonitoringRecord;
  view: CollectDisplayRecord;
  title: string;
}

/**
 * The current user's pest monitorings of the selected crop: start one, walk
 * it on the monitoring map, send it, export it or remove it.
 */
@Component({
  selector: 'app-pest-monitoring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CommonHeaderComponent, CollectCardComponent],
  templateUrl: './pest-monitoring.page.html',
  styles: `
    app-collect-card {
      display: block;
      cursor: pointer;
    }
    .page-message .symra {
      font-size: 56px;
    }
  `,
})
export class PestMonitoringPage implements OnInit {
  private readonly monitoringService = inject(MonitoringService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly archiveShareService = inject(ArchiveShareService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly text = injectText();

  protected readonly header: HeaderConfig = {
    title: 'Amostragem de Pragas',
    end: { icon: 'add', label: this.text('add') },
  };
  /**
   * Read once, when the page is created. With null here, load leaves the list empty and add
   * returns at once.
   */
  private readonly filters: SelectionRecord | null = this.entitiesService.getUserFilters();
  readonly list = signal<MonitoringRecord[]>([]);
  /** Cards are rebuilt whenever the list is set again, so a record changed in place shows its change. */
  protected readonly cards = computed(() => this.list().map((record) => cardOf(record)));

  constructor() {
    addIcons({ add, close, cloudDownloadOutline, playOutline, removeCircleOutline, sync });
  }

  ngOnInit(): void {
    // Not awaited, so the page renders with an empty list first. A failed read is caught inside
    // load and does not surface here.
    void this.load();
  }

  async load(): Promise<void> {
    const cropId = this.filters?.crop?.id;
    // Tests for undefined and null rather than for a falsy value, so a crop id of 0 would still
    // load.
    if (cropId === undefined || cropId === null) return;
    try {
      // The list is replaced only once the read has succeeded; on failure it keeps what it had and
      // the error is just logged.
      this.list.set(await this.monitoringService.get(cropId));
    } catch (failure) {
      console.error('Falha ao ler os monitoramentos do aparelho', failure);
    }
  }

  async add(): Promise<void> {
    if (!this.filters) return;
    const modal = await this.modalController.create({
      ...dialogName('Novo Monitoramento'),
      component: AddMonitoringComponent,
      componentProps: { filters: this.filters },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NewMonitoringChoice>();
    // A modal closed without a choice brings no data, and then nothing is created.
    if (!data) return;
    // The id and the time are passed in, which keeps monitoringFactory free of hidden inputs:
    // equal arguments give equal records.
    const record = monitoringFactory(this.filters, data, randomId(), new Date());
    const saved = await this.screenTaskService.run({
      loading: false,
      failure: failureText,
      log: 'Falha ao guardar o monitoramento',
      work: () => this.monitoringService.saveOffline(record),
    });
    // The record enters the list only after it was stored, and at the front. A failed write leaves
    // the list as it was.
    if (saved.ok) this.list.update((list) => [record, ...list]);
  }

  /**
   * Each button carries its action as data, which comes back when the sheet is dismissed. Both
   * 'cancel' and a dismissal without data match no branch below, so nothing happens.
   */
  async options(record: MonitoringRecord): Promise<void> {
    const sheet = await this.actionSheetController.create({
      ...dialogName(cardOf(record).title),
      buttons: monitoringActionEntries(record).map((entry) => ({
        text: this.text(entry.key),
        icon: entry.icon,
        role: entry.action === 'cancel' ? 'cancel' : undefined,
        data: entry.action,
      })),
    });
    await sheet.present();
    const { data: action } = await sheet.onDidDismiss<MonitoringAction>();
    if (action === 'openMap') await this.openMap(record);
    else if (action === 'sync') await this.sync(record);
    else if (action === 'download') await this.export(record);
    else if (action === 'remove') await this.remove(record);
  }

  /** The map changes the list's own record; the card shows its count and status once it closes. */
  async openMap(record: MonitoringRecord): Promise<void> {
    // Imported on demand, so the map's code is loaded when a map is first opened and not together
    // with the list.
    const { MonitoringMapComponent } = await import('../monitoring-map/monitoring-map.component');
    const modal = await this.modalController.create({
      ...dialogName('Realizar Monitoramento'),
      component: MonitoringMapComponent,
      componentProps: { collect: record },
    });
    await modal.present();
    await modal.onDidDismiss();
    // A signal compares by identity: setting the same array would not notify the computed cards.
    // The copy holds the same record objects, only the array is new.
    this.list.update((list) => [...list]);
  }

  async sync(record: MonitoringRecord): Promise<void> {
    const sent = await this.screenTaskService.run({
      loading: SYNCING_TEXT,
      log: 'Falha ao sincronizar o monitoramento',
      work: () => this.monitoringService.sync(record),
    });
    // Runs on success and on failure alike, so whatever the call changed on the record reaches its
    // card before the message appears.
    this.list.update((list) => [...list]);
    const notStored = this.text('errors.monitoring_sent_not_saved');
    // Accepted but not yet stored: the server has it, and the device finishes the write.
    const failure = !sent.ok && sent.reason === 'failed' && sent.failure === notStored ? notStored : MONITORING_SYNC_FAILURE;
    // One message either way. The special case is recognised by its text: sent.failure has to
    // equal the translation of 'errors.monitoring_sent_not_saved' exactly, or the general message
    // is shown.
    await this.tell(sent.ok ? 'success' : 'error', sent.ok ? this.text('success_synced_collect') : failure);
  }

  async remove(record: MonitoringRecord): Promise<void> {
    const confirmed = await this.alertService.ask('error', 'Tem certeza que deseja remover o monitoramento?', [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    // Only the yes button yields true; with no, the record stays on the device and in the list.
    if (!confirmed) return;
    const removed = await this.screenTaskService.run({
      loading: false,
      failure: failureText,
      log: 'Falha ao remover o monitoramento',
      work: () => this.monitoringService.removeOffline(record),
    });
    // Matched by uniqId and not by object, so the row goes even if the list holds another object
    // for the same monitoring.
    if (removed.ok) this.list.update((list) => list.filter((item) => item.uniqId !== record.uniqId));
  }

  /** The archive of the monitoring, written to the device and handed to the share sheet. */
  export(record: MonitoringRecord): Promise<void> {
    // The user's id as the user record holds it (a number), not as the stores key it.
    const userId = this.authService.getUser<{ id?: unknown }>()?.id ?? this.authService.getUserId();
    // The zip builder is passed as a function, so the work of building starts when shareArchive
    // calls it and not before.
    return this.archiveShareService.shareArchive(() => buildMonitoringZip(monitoringArchive(record, userId)));
  }

  private tell(kind: 'success' | 'error', message: string): Promise<void> {
    return choose(this.alertService, kind, message, [{ text: 'Ok', value: undefined }]);
  }
}

/** A new monitoring of the selection's crop for the modal's choice. */
export function monitoringFactory(
  filters: SelectionRecord,
  choice: NewMonitoringChoice,
  uniqId: string,
  now: Date,
): MonitoringRecord {
  // Keeps just the id and name of a selected entity, so its other fields do not end up in the
  // stored record. A missing entity becomes an empty id with an undefined name.
  const ref = (entity: { id: number | string; name?: string } | null | undefined) => ({
    id: entity?.id ?? '',
    name: entity?.name,
  });
  // Starts as CREATED with nothing collected, which makes the options sheet offer 'start' and no
  // sync.
  return {
    uniqId,
    producer: ref(filters.producer),
    farm: ref(filters.farm),
    crop: ref(filters.crop),
    started_at: now.toISOString(),
    collected: 0,
    dispatched_out: false,
    status: CollectStatus.CREATED,
    culture: choice.culture,
    pheno_stage: choice.pheno_stage,
    fields: choice.fields,
  };
}

/**
 * Rebuilt for each record on every change of the list; options also calls it, just for the title.
 */
function cardOf(record: MonitoringRecord): MonitoringCard {
  // A missing name leaves its side empty: culture 'Soja' without a stage gives 'Soja - '.
  const title = `${record.culture?.name ?? ''} - ${record.pheno_stage?.name ?? ''}`;
  // The record is passed on by reference, so an action started from a card works on the list's own
  // object. The view gets a copy of the crop instead.
  return {
    record,
    title,
    view: {
      uniqId: record.uniqId,
      type: SampleKind.PEST,
      crop: { ...record.crop },
      field: { name: title },
      started_at: record.started_at,
      status: record.status,
      collected: record.collected,
    },
  };
}

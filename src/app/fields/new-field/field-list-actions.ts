import { DestroyRef, Injectable, WritableSignal, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogName } from '../../core/components/dialog-name';
import { sameId } from '../../core/entities/selection.model';
import { injectText } from '../../core/i18n/text';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { FieldListComponent } from '../components/field-list/field-list.component';
import { FieldListResult } from '../models/field-list-result.model';
import { FieldPageAction } from '../models/new-field.model';
import { FieldActionsService, SendOutcome } from '../services/field-actions.service';

const PAGE_ACTIONS: readonly FieldPageAction[] = [
  'sync',
  'view',
  'rename',
  'download',
  'edit',
  'delete',
];

/** What the field list's actions need of the page. */
export interface FieldListHost {
  readonly list: WritableSignal<FieldRecord[]>;
  loadFields(showOverlay?: boolean): Promise<void>;
  resetManipulateFlags(): void;
  view(field: FieldRecord): void;
  edit(field: FieldRecord): void;
  /** The selection was rewritten (a sending gives it the server's ids). */
  selectionChanged(): void;
}

/**
 * The field list of the fields tab and what it hands back: sending,
 * viewing, renaming, exporting, editing and deleting one field, and the
 * field that waits for a crop name to be resolved before it is sent.
 */
@Injectable()
export class FieldListActions {
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly fieldService = inject(FieldService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();
  private host?: FieldListHost;

  /** A field whose sending waits for another crop name to be picked. */
  currentData?: FieldRecord;

  constructor() {
    const retries = inject(OfflineEntitiesService).retrySync.subscribe(() => {
      if (this.currentData) void this.sync(this.currentData, true);
    });
    inject(DestroyRef).onDestroy(() => retries.unsubscribe());
  }

  attach(host: FieldListHost): void {
    this.host = host;
  }

  /** The field list, with a copy of the crop's fields; the chosen action is run on the page. */
  async openList(): Promise<void> {
    const host = this.host;
    if (!host) return;
    const modal = await this.modalController.create({
      ...dialogName(this.text('fields')),
      component: FieldListComponent,
      componentProps: { list: structuredClone(host.list()) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FieldListResult>();
    host.resetManipulateFlags();
    if (!data?.field || !PAGE_ACTIONS.includes(data.action as FieldPageAction)) return;
    await this.run(data.action as FieldPageAction, data.field);
  }

  async sync(field: FieldRecord, retry = false): Promise<void> {
    const outcome = await this.fieldActionsService.sync(field, retry);
    this.afterSending(outcome, field);
    if (outcome === 'sent' || outcome === 'failed') {
      this.host?.resetManipulateFlags();
      await this.host?.loadFields();
    }
  }

  async rename(field: FieldRecord): Promise<void> {
    const outcome = await this.fieldActionsService.rename(field);
    if (outcome === 'cancelled') return;
    if (outcome === 'renamed') {
      this.host?.list.update((list) => {
        const index = this.fieldService.getFieldIndex(list, field);
        return index < 0
          ? list
          : list.map((entry, i) => (i === index ? { ...entry, name: field.name } : entry));
      });
    }
    await this.host?.loadFields(false);
  }

  download(field: FieldRecord): Promise<void> {
    return this.fieldActionsService.download(field);
  }

  async delete(field: FieldRecord): Promise<void> {
    if ((await this.fieldActionsService.delete(field)) === 'deleted') await this.host?.loadFields();
  }

  /** A chain that delivered no crop leaves the field for the retry; any other end clears it. */
  afterSending(outcome: SendOutcome | undefined, field: FieldRecord): void {
    if (outcome === 'awaiting-crop') this.currentData = field;
    else if (this.currentData && sameField(this.currentData, field)) this.currentData = undefined;
    this.host?.selectionChanged();
  }

  private async run(action: FieldPageAction, field: FieldRecord): Promise<void> {
    switch (action) {
      case 'sync':
        return this.sync(field);
      case 'view':
        return this.host?.view(field);
      case 'rename':
        return this.rename(field);
      case 'download':
        return this.download(field);
      case 'edit':
        return this.host?.edit(field);
      case 'delete':
        return this.delete(field);
    }
  }
}

function sameField(a: FieldRecord, b: FieldRecord): boolean {
  return a.uniqId ? a.uniqId === b.uniqId : sameId(a.id, b.id);
}

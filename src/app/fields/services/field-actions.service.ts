import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isTemporaryId, sameId } from '../../core/entities/selection.model';
import { AlertKind, AlertService, ChoiceButton, choose } from '../../core/feedback/alert.service';
import { AlertMessage } from '../../core/feedback/alert-message';
import { LoadingService } from '../../core/feedback/loading.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { SocialSharingService } from '../../core/share/social-sharing.service';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { CustomFieldService } from '../../shell/fields/services/custom-field.service';
import { FieldService } from '../../shell/fields/services/field.service';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { encodeFieldExport } from './field-export';
import { FieldPromptService } from './field-prompt.service';

/**
 * How a sending ended: "declined" when the user chose not to send,
 * "awaiting-crop" when the crop registered offline was not sent (its name
 * clashed, or its sending failed) and the field waits for a retry.
 */
export type SendOutcome = 'sent' | 'failed' | 'declined' | 'awaiting-crop';

/** `stored` false when the device could not store the record (the user was told). */
export interface SaveOutcome {
  stored: boolean;
  sent?: SendOutcome;
}

export type RenameOutcome = 'renamed' | 'failed' | 'cancelled';
export type DeleteOutcome = 'deleted' | 'failed';

export const FIELD_NAME_MAX_LENGTH = 50;
export const EXPORT_SUBJECT = 'talhao-exportado';
export const EXPORT_MIME_TYPE = 'text/txt';

/** A name the server takes: some text that is not only blanks, at most 50 characters. */
export function isValidFieldName(name: string): boolean {
  return name.trim() !== '' && name.length <= FIELD_NAME_MAX_LENGTH;
}

type ParentsOutcome = 'ready' | Exclude<SendOutcome, 'sent'>;

/**
 * The actions on one field of the new-field screen: storing it on the device
 * and offering to send it, sending it (producer, farm and crop registered
 * offline first), renaming, deleting and exporting it. Each action talks to
 * the user itself and tells the screen how it ended, so the screen can
 * redraw. Records are changed in place: they are the screen's own copies.
 */
@Injectable({ providedIn: 'root' })
export class FieldActionsService {
  private readonly fieldService = inject(FieldService);
  private readonly customFieldService = inject(CustomFieldService);
  private readonly offlineEntitiesService = inject(OfflineEntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly loadingService = inject(LoadingService);
  private readonly networkService = inject(NetworkService);
  private readonly text = injectText();
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly fieldPromptService = inject(FieldPromptService);

  /**
   * Stores the record (a new one, or in place of the stored one when
   * `isStored`) and the `newPieces` of a field split by a cut as new fields,
   * then asks whether to send the record now; resolves once the user has
   * closed the last alert of the flow.
   */
  async save(record: FieldRecord, isStored = false, newPieces: readonly FieldRecord[] = []): Promise<SaveOutcome> {
    try {
      // The record and the pieces go in one write: a full store keeps none of them.
      if (isStored) {
        if (!(await this.fieldService.updateOffline(record, false, newPieces))) throw this.text('errors.fail_to_update_list');
      } else {
        this.fieldService.saveOffline(record, newPieces);
      }
    } catch (failure) {
      console.error('Falha ao gravar o talhão no aparelho', failure);
      await this.tell('error', typeof failure === 'string' ? failure : this.text('errors.internal_error'));
      return { stored: false };
    }
    const sendNow = await this.ask(
      'warning',
      this.text('do_you_want_to_sync_now'),
      [
        { text: this.text('no'), role: 'cancel', value: false },
        { text: this.text('yes'), value: true },
      ],
      this.text('field_saved_offline'),
    );
    if (!sendNow) return { stored: true, sent: 'declined' };
    return { stored: true, sent: await this.sendSaved(record) };
  }

  update(record: FieldRecord, newPieces: readonly FieldRecord[] = []): Promise<SaveOutcome> {
    return this.save(record, true, newPieces);
  }

  /**
   * Sends one field from the field list. A field of a crop registered
   * offline asks first (unless `retry`, after another crop name was picked)
   * and sends producer, farm and crop before it.
   */
  async sync(record: FieldRecord, retry = false): Promise<SendOutcome> {
    const parents = await this.sendOfflineParents(record, retry);
    if (parents !== 'ready') return parents;
    // By hand rather than as a screen task: this flow starts as the field list closes, and
    // through the screen task the tab's outlet at times stayed hidden from assistive
    // technology once the list, the overlay and the success alert had closed.
    const overlay = await this.loadingService.init(this.text('saving_info'));
    try {
      await firstValueFrom(this.fieldService.sync(record));
    } catch (failure) {
      console.error('Falha ao sincronizar o talhão', failure);
      await overlay.dismiss();
      void this.alertService.alert('error', this.text('errors.cant_sync_region'));
      return 'failed';
    }
    void this.alertService.alert('success', this.text('success_synced_region'));
    await overlay.dismiss();
    return 'sent';
  }

  /** Asks for the new name; a field on the server is renamed there first. */
  async rename(record: FieldRecord): Promise<RenameOutcome> {
    const name = await this.fieldPromptService.ask({
      header: this.text('inserted_desired_field_name'),
      value: record.name,
      cancelText: this.text('cancel'),
      saveText: this.text('save'),
      validate: (text) => this.acceptName(text),
    });
    if (name === null) return 'cancelled';
    const renamed = await this.screenTaskService.run({
      failure: this.text('errors.cant_rename_field'),
      work: async () => {
        if (hasServerId(record)) {
          await firstValueFrom(this.customFieldService.rename(record.id as number | string, name)).catch(
            (failure: unknown) => logAndThrow('Falha ao renomear o talhão no servidor', failure),
          );
        }
        record.name = name;
        await firstValueFrom(this.customFieldService.update(record)).catch((failure: unknown) =>
          logAndThrow('Falha ao renomear o talhão no aparelho', failure),
        );
      },
    });
    if (!renamed.ok) return 'failed';
    void this.alertService.alert('success', this.text('success_updated_field'));
    return 'renamed';
  }

  /** A field on the server is removed there before the device lets it go; the list asked for confirmation already. */
  async delete(record: FieldRecord): Promise<DeleteOutcome> {
    if (!hasServerId(record)) {
      this.fieldService.removeOffline(record);
      return 'deleted';
    }
    const removed = await this.screenTaskService.run({
      loading: this.text('removing_field'),
      failure: this.text('errors.cant_remove_field'),
      log: 'Falha ao remover o talhão',
      work: () => this.fieldService.delete(record.id as number | string),
    });
    if (!removed.ok) return 'failed';
    this.fieldService.removeOffline(record);
    await this.tell('success', this.text('success_remove_field'));
    return 'deleted';
  }

  /** Shares the record as a one-byte text file. */
  async download(record: FieldRecord): Promise<void> {
    try {
      const data = encodeFieldExport(record);
      await firstValueFrom(this.socialSharingService.share(EXPORT_SUBJECT, data, EXPORT_MIME_TYPE));
    } catch (failure) {
      console.error('Falha ao exportar o talhão', failure);
      void this.alertService.alert('error', this.text('errors.cant_download_file'));
    }
  }

  /** The "Sim" of the question after saving: the parents first, then the field, with this path's own texts. */
  private async sendSaved(record: FieldRecord): Promise<SendOutcome> {
    const parents = await this.sendOfflineParents(record, false);
    if (parents !== 'ready') return parents;
    const sent = await this.screenTaskService.run({
      loading: this.text('syncing_field'),
      log: 'Falha ao sincronizar o talhão',
      work: () => this.fieldService.sync(record),
    });
    if (!sent.ok) {
      await this.tell('error', (sent.reason === 'failed' && serverText(sent.failure)) || this.text('errors.cant_sync_region'));
      return 'failed';
    }
    await this.tell('success', this.text('success_synced_region'));
    return 'sent';
  }

  /**
   * Makes sure the field's crop is on the server: when it was registered
   * offline, sends producer, farm and crop (after the question, unless
   * `retry`) and gives the field the crop's server id. A field never reaches
   * the server with a temporary crop id.
   */
  private async sendOfflineParents(record: FieldRecord, retry: boolean): Promise<ParentsOutcome> {
    let dependsOnOffline: boolean;
    try {
      dependsOnOffline = await this.offlineEntitiesService.checkOfflineEntities([record]);
    } catch (failure) {
      console.error('Falha ao ler as entidades offline', failure);
      return this.parentsFailed();
    }
    if (!dependsOnOffline) {
      return isTemporaryId(record.crop_id) ? this.parentsFailed() : 'ready';
    }
    if (!retry) {
      const accepted = await this.ask(
        'warning',
        this.text('do_you_want_sync_now'),
        [
          { text: this.text('cancel'), role: 'cancel', value: false },
          { text: this.text('yes'), value: true },
        ],
        this.text('you_have_offline_entities_to_sync'),
      );
      if (!accepted) return 'declined';
    }
    if (!this.networkService.isConnected()) return this.parentsFailed();

    const sent = await this.screenTaskService.run({
      loading: this.text('sending'),
      log: 'Falha ao enviar as entidades offline',
      work: () => this.offlineEntitiesService.sync(record),
    });
    if (!sent.ok) return this.parentsFailed();
    const { crop, cropUniqId } = sent.value;
    // The offline entity service has told the user why (a failure, or a clash whose new name brings the retry).
    if (!crop) return 'awaiting-crop';
    if (sameId(record.crop_id, cropUniqId)) record.crop_id = crop.id;
    this.offlineEntitiesService.onEntitySync.next(true);
    if (isTemporaryId(record.crop_id)) return this.parentsFailed();
    return 'ready';
  }

  private parentsFailed(): 'failed' {
    void this.alertService.alert('error', this.text('errors.cant_sync_region'));
    return 'failed';
  }

  private acceptName(name: string): boolean {
    if (isValidFieldName(name)) return true;
    void this.alertService.alert('error', this.text('errors.name_max_50_caracteres'));
    return false;
  }

  /** An alert with the single button "Ok"; resolves once it is tapped. */
  private tell(kind: AlertKind, message: AlertMessage): Promise<void> {
    return this.ask(kind, message, [{ text: 'Ok', value: undefined }]);
  }

  private ask<T>(kind: AlertKind, message: AlertMessage, buttons: ChoiceButton<T>[], title?: string): Promise<T> {
    return choose(this.alertService, kind, message, buttons, title);
  }
}

function logAndThrow(label: string, failure: unknown): never {
  console.error(label, failure);
  throw failure;
}

function hasServerId(record: FieldRecord): boolean {
  return record.id !== undefined && record.id !== null && record.id !== '';
}

/** The server's own text of a failed sending, when it gave one. */
function serverText(failure: unknown): string | undefined {
  if (!failure || typeof failure !== 'object') return undefined;
  const error = (failure as { error?: unknown }).error;
  if (typeof error === 'string' && error.trim() !== '') return error;
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

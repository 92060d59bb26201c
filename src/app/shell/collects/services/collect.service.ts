import { Injectable, inject } from '@angular/core';
import {
  Observable,
  Subject,
  combineLatest,
  defer,
  firstValueFrom,
  from,
  of,
  throwError,
} from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { sameId } from '../../../core/entities/selection.model';
import { HttpService } from '../../../core/http/http.service';
import { NetworkService } from '../../../core/http/network.service';
import { confirmedReply } from '../../../core/http/reply-check';
import { injectText } from '../../../core/i18n/text';
import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { UnsavedResults } from '../../../core/storage/unsaved-results';
import { FieldRecord } from '../../fields/models/field-record.model';
import { isUnsentField, userIdsInOrder } from '../../fields/services/field-records';
import { FieldStorageService } from '../../fields/services/field-storage.service';
import {
  CollectDisplayRecord,
  CollectRecord,
  CollectStatusView,
  CollectUploadResult,
  CollectsStore,
  FieldToCollect,
  VisitMode,
} from '../models/collect-record.model';
import {
  CollectUploadReply,
  DeviceGridUploadReply,
  DevicePointsOnlyReply,
  DispatchCollectPayload,
} from '../models/collect-upload.model';
import {
  applyUploadResult,
  applyVisit,
  getCollectIndex,
  replacedCollect,
  withoutDisplayFields,
} from './collect-store';
import { createFormatToSync, treatSamplingOfflineData } from './collect-upload-bodies';
import {
  CollectPayload,
  UPLOAD_BODIES,
  UPLOAD_PATHS,
  UploadForm,
  acceptedResultOf,
  collectPayloadOf,
  collectStatusTable,
  uploadFormOf,
} from './collect-upload-forms';
import { CollectRecords } from './collect-records';
import { FieldsToCollectService } from './fields-to-collect.service';
import { UnsavedUploads } from './unsaved-uploads';

const SAMPLING_POINT_KEYS = ['spa_soil_points', 'spa_lb_points'];
const FIELD_NOT_FOUND = 'Talhão não encontrado!';

/**
 * The collects kept on the device, the fields ready to be collected, and the
 * uploads of a collect in the format of its kind. Each collect is its own
 * entry of the asynchronous store; every change of one runs inside the
 * serialised read-change-write of that entry.
 */
@Injectable({ providedIn: 'root' })
export class CollectService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly storageService = inject(StorageService);
  private readonly storage2Service = inject(Storage2Service);
  private readonly authService = inject(AuthService);
  private readonly text = injectText();
  private readonly fieldStorageService = inject(FieldStorageService);
  private readonly fieldsToCollectService = inject(FieldsToCollectService);

  /** Carries a local field whose server id became known through a device-generated upload; the field store stores it. */
  readonly updateFieldOffline = new Subject<FieldRecord>();
  /** Heard by the collect list, which reloads at its next appearance. */
  readonly onSyncCollect = new Subject<unknown>();

  /** Uploads under way, by `uniqId`: a second send of the same collect joins the first. */
  private readonly uploadsInFlight = new Map<string, Promise<true | CollectRecord>>();
  /** Results the server accepted that `collects` could not store yet. */
  private readonly unsavedUploads = new UnsavedUploads(this.storageService);
  /** Replies to points-only uploads whose points the device has not stored yet. */
  private readonly unsavedPoints = new UnsavedResults(this.storageService, 'unsaved_collect_points');
  private readonly records = new CollectRecords(this.storage2Service, this.unsavedUploads);

  getStatus(): Record<CollectStatus, CollectStatusView> {
    return collectStatusTable();
  }

  /** The fields of the crop ready to be collected (see `FieldsToCollectService`). */
  getFieldsToCollect(cropId: number | string): Observable<FieldToCollect[]> {
    return this.fieldsToCollectService.get(cropId);
  }

  /** The current user's collects of the crop and kind, in stored order. */
  async getByCropAndType(
    cropId: number | string,
    kind: SampleKind | number,
  ): Promise<CollectRecord[]> {
    const list = await this.getCollectOfflineByUser();
    return list.filter((record) => sameId(record.crop?.id, cropId) && sameId(record.type, kind));
  }

  /**
   * Appends the collects to the current user's list (creating it). A collect
   * already stored under the same `uniqId` is replaced rather than added twice.
   */
  async saveOffline(records: CollectRecord | CollectRecord[]): Promise<void> {
    const userId = this.authService.requireUserId();
    const list = Array.isArray(records) ? records : [records];
    await this.records.put(userId, list.map(withoutDisplayFields));
  }

  /**
   * Replaces the stored collect with the given one; "init" first opens a
   * visit on the given record, "exit" closes its last one. False, with
   * nothing written, when the current user has no such collect.
   */
  async updateOffline(record: CollectRecord, mode?: VisitMode): Promise<CollectRecord | false> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    if ((await this.records.userIds(userId)).length === 0) return false;
    applyVisit(record, mode, Date.now());
    const stored = await this.records.change(userId, record.uniqId, (current) => replacedCollect(current, record));
    return stored ? record : false;
  }

  /**
   * Changes the current user's stored collect with that `uniqId` in place,
   * so the change applies to what is stored now rather than to an older copy.
   * Resolves with the stored result, or false when there is no such collect.
   */
  async changeOffline(
    record: Pick<CollectRecord, 'uniqId'>,
    change: (stored: CollectRecord) => CollectRecord,
  ): Promise<CollectRecord | false> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    const stored = await this.records.change(userId, record.uniqId, (current) => withoutDisplayFields(change(current)));
    return stored ?? false;
  }

  async removeOffline(record: Pick<CollectRecord, 'uniqId'>): Promise<boolean> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    return this.records.remove(userId, record.uniqId);
  }

  /** Position of the last entry with the collect's `uniqId`; -1 when there is none. */
  getCollectIndex(
    list: readonly CollectRecord[] | null | undefined,
    record: Pick<CollectRecord, 'uniqId'>,
  ): number {
    return getCollectIndex(list, record);
  }

  /** The user's collects (the current user's by default); an empty list when there are none or the store cannot be read. */
  async getCollectOfflineByUser(
    userId: number | string | undefined = this.authService.getUserId(),
  ): Promise<CollectRecord[]> {
    if (userId === undefined) return [];
    try {
      return await this.records.readUser(String(userId));
    } catch {
      return [];
    }
  }

  /** Collects in progress or finished of every user of the device, user by user, as display copies. */
  getAllUnsynchronizedCollects(): Observable<CollectDisplayRecord[]> {
    return defer(async () => {
      const store = await this.records.readAll();
      return userIdsInOrder(store).flatMap((userId) =>
        (store[userId] ?? [])
          .filter(
            (record) =>
              record.status === CollectStatus.IN_PROGRESS ||
              record.status === CollectStatus.FINISHED,
          )
          .map((record): CollectDisplayRecord => ({
            ...record,
            checked: false,
            disable: false,
            showSelect: true,
          })),
      );
    });
  }

  /**
   * Points the collects of a field that has just received its server id at
   * that id (the user's collects, the current user's by default). Resolves
   * with the number of collects changed.
   */
  async repointField(
    fieldUniqId: string,
    fieldId: number | string,
    userId: number | string | undefined = this.authService.getUserId(),
  ): Promise<number> {
    if (userId === undefined || !fieldUniqId) return 0;
    return this.records.changeEach(String(userId), (record) => {
      if (record.field?.uniqId !== fieldUniqId) return undefined;
      const { uniqId: _dropped, ...field } = record.field;
      return { ...record, field: { ...field, id: fieldId } };
    });
  }

  /**
   * Replaces the temporary id of a producer, farm or crop registered offline
   * by its server id in the current user's collects, once that entity is sent.
   * Resolves with the number of collects changed.
   */
  async replaceEntityId(
    member: 'producer' | 'farm' | 'crop',
    temporaryId: string,
    id: number | string,
  ): Promise<number> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return 0;
    return this.records.changeEach(userId, (record) => {
      const entity = record[member];
      if (!entity || !sameId(entity.id, temporaryId)) return undefined;
      return { ...record, [member]: { ...entity, id } };
    });
  }

  /**
   * Sends the collect in the format of its kind and stores the server's
   * answer on it. Delivers true, or the record itself for a sampling
   * generated on the device, only once the device has stored the result.
   * A kind without an upload gives a failing stream.
   */
  sync(record: CollectRecord, isSamplingPoint = false): Observable<true | CollectRecord> {
    const form = uploadFormOf(record, isSamplingPoint);
    if (!form) return throwError(() => this.text('errors.collect_type_without_upload'));
    return defer(() => from(this.upload(record, form)));
  }

  /** Sends every collect at once; delivers the list of results once all have delivered, or fails at the first failure. */
  syncList(records: CollectRecord[]): Observable<(true | CollectRecord)[]> {
    if (records.length === 0) return of([]);
    return combineLatest(
      records.map((record) =>
        this.sync(record, SAMPLING_POINT_KEYS.includes(String(record.element_key))),
      ),
    );
  }

  /**
   * Sends only the sampling points generated on the device. The server's
   * reply is kept aside until `settleOfflinePoints`, so when the device could
   * not store what it brought, the next call gives it again and posts nothing.
   */
  syncOfflinePoints(record: CollectRecord): Observable<DevicePointsOnlyReply> {
    return defer(async () => {
      const kept = this.unsavedPoints.get(record.uniqId);
      if (kept) return kept;
      const localField = this.fieldStorageService.findLocalField(record.field ?? {}, this.authService.getUserId());
      const reply = confirmedReply<DevicePointsOnlyReply>(
        'collectPoints',
        await firstValueFrom(
          this.httpService.post('collect/sample/offline?onlyPoints=true', createFormatToSync(record, localField)),
        ),
      );
      this.unsavedPoints.keep(record.uniqId, reply);
      return reply;
    });
  }

  /** The device has stored what the points-only reply of the collect brought. */
  settleOfflinePoints(record: Pick<CollectRecord, 'uniqId'>): void {
    this.unsavedPoints.forget([record.uniqId]);
  }

  dispatchCollect(body: DispatchCollectPayload): Observable<unknown> {
    return this.httpService.post('collect/dispatch', body);
  }

  /**
   * "Despachar": asks the server to dispatch the sent collect, then stores it
   * DISPATCHED_OUT. When the device cannot store it, the result is kept aside
   * like an upload's: the collect reads as dispatched and the next dispatch
   * only finishes the write.
   */
  async dispatch(record: CollectRecord, body: DispatchCollectPayload): Promise<void> {
    if (this.unsavedUploads.get(record.uniqId)?.status !== CollectStatus.DISPATCHED_OUT) {
      confirmedReply('collectDispatch', await firstValueFrom(this.dispatchCollect(body)));
    }
    const result: CollectUploadResult = {
      server_id: record.server_id as number | string,
      synchronized_at: record.synchronized_at,
      status: CollectStatus.DISPATCHED_OUT,
      emptyPathway: false,
    };
    applyUploadResult(record, result);
    const owner = await this.storeUploadedRecord(record, result, 'errors.dispatch_sent_not_saved');
    if (owner === null) throw this.text('errors.fail_to_update_list');
  }

  /** The body `sync` would send; for a device-generated sampling the body and its local field, or nothing without the field. */
  treatCollect(record: CollectRecord): CollectPayload | undefined {
    const localField = record.has_offline_points
      ? this.fieldStorageService.findLocalField(record.field ?? {}, this.authService.getUserId())
      : undefined;
    return collectPayloadOf(record, localField ?? undefined);
  }

  private upload(record: CollectRecord, form: UploadForm): Promise<true | CollectRecord> {
    const running = this.uploadsInFlight.get(record.uniqId);
    if (running) return running;
    const started = this.runUpload(record, form).finally(() =>
      this.uploadsInFlight.delete(record.uniqId),
    );
    this.uploadsInFlight.set(record.uniqId, started);
    return started;
  }

  private async runUpload(record: CollectRecord, form: UploadForm): Promise<true | CollectRecord> {
    const delivered = form === 'samplingOffline' ? record : true;
    const accepted = this.unsavedUploads.get(record.uniqId) ?? acceptedResultOf(record, form);
    if (accepted) {
      // The server already holds this collect: only the device's copy is missing the result.
      applyUploadResult(record, accepted);
      await this.storeUploadedRecord(record, accepted);
      return delivered;
    }
    if (form === 'samplingOffline') return this.uploadSamplingOffline(record);

    this.resolveFieldId(record);
    const reply = confirmedReply<CollectUploadReply>(
      'collect',
      await firstValueFrom(this.httpService.post(UPLOAD_PATHS[form], UPLOAD_BODIES[form](record))),
    );
    const soil = form === 'soil' || form === 'soilSpa';
    const result: CollectUploadResult = {
      server_id: reply.id,
      synchronized_at: reply.created_at,
      status: soil ? CollectStatus.SYNCKED : CollectStatus.DISPATCHED_OUT,
      emptyPathway: soil,
    };
    applyUploadResult(record, result);
    await this.storeUploadedRecord(record, result);
    return true;
  }

  private async uploadSamplingOffline(record: CollectRecord): Promise<CollectRecord> {
    if (!this.networkService.isConnected()) throw this.text('errors.verify_internet_connection');
    const userId = this.authService.getUserId();
    const localField = this.fieldStorageService.findLocalField(record.field ?? {}, userId);
    if (!localField) throw FIELD_NOT_FOUND;
    const { collectData } = treatSamplingOfflineData(record, localField);
    const reply = confirmedReply<DeviceGridUploadReply>(
      'collectDeviceGrid',
      await firstValueFrom(this.httpService.post(UPLOAD_PATHS.samplingOffline, collectData)),
    );
    const result: CollectUploadResult = {
      server_id: reply.collect.id,
      synchronized_at: reply.collect.created_at,
      status: CollectStatus.DISPATCHED_OUT,
      emptyPathway: true,
    };
    applyUploadResult(record, result);

    let fieldFailure: unknown;
    let sentField: FieldRecord | undefined;
    if (isUnsentField(localField) && reply.field?.id !== undefined) {
      sentField = {
        ...localField,
        syncAt: new Date().toISOString(),
        sync: true,
        id: reply.field.id,
      };
      await this.fieldStorageService.keepAcceptedId(sentField.uniqId, reply.field.id, sentField.syncAt as string);
      this.updateFieldOffline.next(sentField);
      fieldFailure = this.ensureFieldStored(sentField, userId);
    }
    const owner = await this.storeUploadedRecord(record, result);
    if (sentField?.uniqId && sentField.id !== undefined) {
      await this.repointField(sentField.uniqId, sentField.id, owner ?? userId).catch(
        (error: unknown) =>
          console.error('Falha ao apontar as coletas para o talhão enviado', error),
      );
    }
    // A field the device could not store keeps its server id aside and reads as sent: no failure then.
    if (fieldFailure !== undefined && fieldFailure !== this.fieldStorageService.storageFullText()) throw fieldFailure;
    return record;
  }

  /**
   * The field store stores the field on `updateFieldOffline`; when it is not
   * listening or could not write, the field is stored here. Gives the storage
   * failure, if any.
   */
  private ensureFieldStored(field: FieldRecord, userId: string | undefined): unknown {
    const stored = this.fieldStorageService.findLocalField(
      { uniqId: field.uniqId, id: field.uniqId ? undefined : field.id },
      userId,
    );
    // A successful write of `fields` settles the id kept aside for the field.
    if (stored && stored.sync === true && sameId(stored.id, field.id)) return undefined;
    try {
      this.fieldStorageService.replace(field, userId);
      return undefined;
    } catch (failure) {
      console.error('Talhão aceito pelo servidor, mas não gravado no aparelho', failure);
      return failure;
    }
  }

  /** A collect still naming its field by `uniqId` takes the field's server id once the local field has one. */
  private resolveFieldId(record: CollectRecord): void {
    const field = record.field;
    if (!field || (field.id !== undefined && field.id !== null) || !field.uniqId) return;
    const local = this.fieldStorageService.findLocalField({ uniqId: field.uniqId }, this.authService.getUserId());
    const id = local?.id ?? this.fieldStorageService.acceptedId(field.uniqId);
    if (id === undefined || id === null) return;
    const { uniqId: _dropped, ...rest } = field;
    record.field = { ...rest, id };
  }

  /**
   * Stores the uploaded collect in the list of the user who holds it and gives
   * that user's id (null when no list holds it). When the write fails, the
   * result is kept aside (and laid over later reads) and the send is reported
   * as failed with a text saying that the server has it.
   */
  private async storeUploadedRecord(
    record: CollectRecord,
    result: CollectUploadResult,
    notStoredText = 'errors.collect_sent_not_saved',
  ): Promise<string | null> {
    try {
      const owner = await this.records.ownerOf(record.uniqId, this.authService.getUserId());
      if (owner === null) return null;
      await this.records.change(owner, record.uniqId, (current) => replacedCollect(current, record));
      return owner;
    } catch (failure) {
      console.error('Coleta aceita pelo servidor, mas não gravada no aparelho', failure);
      this.unsavedUploads.keep(record.uniqId, result);
      throw this.text(notStoredText);
    }
  }

  /** Every user's collects, as stored (with the results kept aside laid over them). */
  readAll(): Promise<CollectsStore> {
    return this.records.readAll();
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap, throwError } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { sameId } from '../../core/entities/selection.model';
import { HttpService } from '../../core/http/http.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { CollectStatus } from '../../core/models/enums';
import { CameraPreview } from '../../core/platform/camera-preview';
import { confirmedReply } from '../../core/http/reply-check';
import { UnsavedResults } from '../../core/storage/unsaved-results';
import { plainCopy } from '../../core/storage/plain-copy';
import { RecordStore } from '../../core/storage/record-store';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { treatCollectPest } from './monitoring-payload';
import { monitoringPhotoLists } from './monitoring-photo-lists';
import {
  MonitoringPoint,
  MonitoringRecord,
  MonitoringUploadResult,
  MonitoringsStore,
  PestMonitoringPayload,
  PestMonitoringReply,
} from './monitoring.model';

/**
 * The pest monitorings kept on the device, one list per user, and their
 * upload. Each monitoring is its own entry of the asynchronous store; every
 * change of one is one serialised read-change-write of that entry, so two
 * changes never undo each other.
 */
@Injectable({ providedIn: 'root' })
export class MonitoringService {
  private readonly storageService = inject(Storage2Service);
  private readonly authService = inject(AuthService);
  private readonly networkService = inject(NetworkService);
  private readonly httpService = inject(HttpService);
  private readonly cameraPreview = inject(CameraPreview);
  private readonly text = injectText();
  /** Answers of the server to uploads that `monitorings` could not store yet. */
  private readonly unsavedUploads = new UnsavedResults(inject(StorageService), 'unsaved_monitoring_uploads');
  private readonly records = new RecordStore<MonitoringRecord>(this.storageService, 'monitorings', monitoringPhotoLists);

  /** Every user's monitorings, as stored (with the answers kept aside laid over them). */
  async readAll(): Promise<MonitoringsStore> {
    const store = await this.records.readAll();
    this.layOver(store);
    return store;
  }

  /** The current user's monitorings of the crop, in stored order. */
  async get(cropId: number | string): Promise<MonitoringRecord[]> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return [];
    const store: MonitoringsStore = { [userId]: await this.records.readUser(userId) };
    this.layOver(store);
    return store[userId].filter((record) => sameId(record.crop?.id, cropId));
  }

  /** Appends the record to the current user's list (creating the list). */
  async saveOffline(record: MonitoringRecord): Promise<void> {
    const userId = this.authService.requireUserId();
    await this.records.put(userId, [structuredClone(record)]);
  }

  /**
   * Replaces the stored record with the same `uniqId`; false, with nothing
   * written, when the current user has no such record (it was removed meanwhile).
   */
  async updateOffline(record: MonitoringRecord): Promise<boolean> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    const kept = this.unsavedUploads.get(record.uniqId);
    const next = plainCopy(record);
    if (kept) applyUploadResult(next, kept);
    const stored = await this.records.change(userId, record.uniqId, () => next);
    if (kept && stored) this.unsavedUploads.forget([record.uniqId]);
    return stored !== undefined;
  }

  /** Drops the stored record with the same `uniqId`; false when there is none. */
  async removeOffline(record: Pick<MonitoringRecord, 'uniqId'>): Promise<boolean> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    return this.records.remove(userId, record.uniqId);
  }

  /**
   * Sends the monitoring. On the server's answer the given record becomes
   * SYNCKED with the server's id and time and is stored; it emits once the
   * store has it. The answer is kept aside before the write, so when the
   * write fails the record still reads as sent and the next send only
   * finishes the write. A failure (no connection, a refused request, a reply
   * without the new id) leaves the record as it was.
   */
  sync(record: MonitoringRecord): Observable<void> {
    return defer(() => {
      const kept = this.unsavedUploads.get(record.uniqId);
      if (kept) return from([kept]);
      if (!this.networkService.isConnected()) {
        return throwError(() => this.text('errors.verify_internet_connection'));
      }
      return this.httpService.post('collect/pest', treatCollectPest(record)).pipe(
        map((body) => {
          const reply = confirmedReply<PestMonitoringReply>('monitoring', body);
          const result: MonitoringUploadResult = { server_id: reply.id, synchronized_at: reply.created_at };
          this.unsavedUploads.keep(record.uniqId, result);
          return result;
        }),
      );
    }).pipe(
      switchMap((result) => {
        applyUploadResult(record, result);
        return from(this.storeSent(record));
      }),
    );
  }

  private async storeSent(record: MonitoringRecord): Promise<void> {
    try {
      await this.updateOffline(record);
    } catch (failure) {
      console.error('Monitoramento aceito pelo servidor, mas não gravado no aparelho', failure);
      throw this.text('errors.monitoring_sent_not_saved');
    }
  }

  treatCollectPest(record: MonitoringRecord): PestMonitoringPayload {
    return treatCollectPest(record);
  }

  /**
   * A copy of the point whose photos are all data addresses: device file
   * addresses are read whole. Rejects with the text of
   * `errors.cant_save_points_images_device` when a file cannot be read; the
   * given point is never changed.
   */
  async saveImages(point: MonitoringPoint): Promise<MonitoringPoint> {
    if (!point.images?.length) return point;
    try {
      const images = await Promise.all(
        point.images.map((image) =>
          image.includes('data:image/') ? image : this.cameraPreview.readAsDataUrl(image),
        ),
      );
      return { ...point, images };
    } catch (failure) {
      console.error('Falha ao ler as fotos do ponto', failure);
      throw this.text('errors.cant_save_points_images_device');
    }
  }

  /** Lays the answers kept aside over the store; `settled` lists those that need keeping no longer. */
  private layOver(store: MonitoringsStore): { applied: boolean; settled: string[] } {
    let applied = false;
    const settled: string[] = [];
    for (const [uniqId, result] of this.unsavedUploads.entries()) {
      settled.push(uniqId);
      for (const list of Object.values(store)) {
        const stored = Array.isArray(list) ? list.find((entry) => entry.uniqId === uniqId) : undefined;
        if (!stored) continue;
        applyUploadResult(stored, result);
        applied = true;
      }
    }
    return { applied, settled };
  }
}

function applyUploadResult(record: MonitoringRecord, result: MonitoringUploadResult): void {
  record.server_id = result.server_id;
  record.synchronized_at = result.synchronized_at;
  record.status = CollectStatus.SYNCKED;
}

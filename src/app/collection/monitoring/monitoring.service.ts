import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap, throwError } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { sameId } from '../../core/entities/selection.model';
import { HttpService } from '../../core/http/http.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { CollectStatus } from '../../core/models/enums';
import { CameraPreview } from '../../core/platform/camera-preview';
import { Storage2Service } from '../../core/storage/storage2.service';
import { treatCollectPest } from './monitoring-payload';
import {
  MonitoringPoint,
  MonitoringRecord,
  MonitoringsStore,
  PestMonitoringPayload,
  PestMonitoringReply,
} from './monitoring.model';

/** Thrown inside a store change that found nothing to change, so nothing is written. */
const UNCHANGED = Symbol('unchanged');

/**
 * The pest monitorings kept on the device, one list per user, and their
 * upload. Every change of `monitorings` is one serialised read-change-write
 * of the asynchronous store, so two changes never undo each other.
 */
@Injectable({ providedIn: 'root' })
export class MonitoringService {
  private readonly storageService = inject(Storage2Service);
  private readonly authService = inject(AuthService);
  private readonly networkService = inject(NetworkService);
  private readonly httpService = inject(HttpService);
  private readonly cameraPreview = inject(CameraPreview);
  private readonly text = injectText();

  /** The current user's monitorings of the crop, in stored order. */
  async get(cropId: number | string): Promise<MonitoringRecord[]> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return [];
    const store = (await this.storageService.get('monitorings')) ?? {};
    return (store[userId] ?? []).filter((record) => sameId(record.crop?.id, cropId));
  }

  /** Appends the record to the current user's list (creating the list). */
  async saveOffline(record: MonitoringRecord): Promise<void> {
    const userId = this.authService.requireUserId();
    await this.change((store) => {
      (store[userId] ??= []).push(structuredClone(record));
      return true;
    });
  }

  /**
   * Replaces the stored record with the same `uniqId`; false, with nothing
   * written, when the current user has no such record (it was removed meanwhile).
   */
  async updateOffline(record: MonitoringRecord): Promise<boolean> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    return this.change((store) => {
      const list = store[userId];
      const index = indexOf(list, record);
      if (index < 0) return false;
      list[index] = structuredClone(record);
      return true;
    });
  }

  /** Drops the stored record with the same `uniqId`; false when there is none. */
  async removeOffline(record: Pick<MonitoringRecord, 'uniqId'>): Promise<boolean> {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    return this.change((store) => {
      const list = store[userId];
      const index = indexOf(list, record);
      if (index < 0) return false;
      list.splice(index, 1);
      return true;
    });
  }

  /**
   * Sends the monitoring. On the server's reply the given record becomes
   * SYNCKED with the server's id and time and is stored; it emits once the
   * store has it. A failure (no connection, a refused request) leaves the
   * record as it was.
   */
  sync(record: MonitoringRecord): Observable<void> {
    return defer(() => {
      if (!this.networkService.isConnected()) {
        return throwError(() => this.text('errors.verify_internet_connection'));
      }
      return this.httpService.post<PestMonitoringReply>('collect/pest', treatCollectPest(record)).pipe(
        map((reply) => {
          record.server_id = reply.id;
          record.synchronized_at = reply.created_at;
          record.status = CollectStatus.SYNCKED;
          return record;
        }),
      );
    }).pipe(
      // The reply counts even when storing it fails: the record given shows it sent.
      switchMap((sent) =>
        from(
          this.updateOffline(sent).then(
            () => undefined,
            (failure: unknown) => console.error('Falha ao guardar o monitoramento enviado', failure),
          ),
        ),
      ),
    );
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

  private async change(change: (store: MonitoringsStore) => boolean): Promise<boolean> {
    let changed = false;
    try {
      await this.storageService.update('monitorings', (current) => {
        const store = current ?? {};
        changed = change(store);
        if (!changed) throw UNCHANGED;
        return store;
      });
    } catch (error) {
      if (error !== UNCHANGED) throw error;
    }
    return changed;
  }
}

function indexOf(
  list: readonly MonitoringRecord[] | undefined,
  record: Pick<MonitoringRecord, 'uniqId'>,
): number {
  return list ? list.findIndex((stored) => stored.uniqId === record.uniqId) : -1;
}

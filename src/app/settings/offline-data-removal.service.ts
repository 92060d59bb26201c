import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TileStorageService } from '../core/map/tile-storage.service';
import { CollectStatus } from '../core/models/enums';
import { NoteService } from '../core/notes/note.service';
import { MonitoringService } from '../collection/monitoring/monitoring.service';
import { FileUtilsService } from '../core/services/file-utils.service';
import { OFFLINE_DATA_KEEP } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { Storage2Service } from '../core/storage/storage2.service';
import { asSmartPointsStore, holdsUnsentEvaluation } from '../maps/smart-points/smart-point-merge';
import { CollectService } from '../shell/collects/services/collect.service';
import { CustomFieldService } from '../shell/fields/services/custom-field.service';
import { CROPS_FOLDER } from './store-crop-data/offline-crop-files';

/** How many records of each kind were recorded on the device and not sent yet. */
export interface UnsentCounts {
  collects: number;
  monitorings: number;
  fields: number;
  notes: number;
  smartPoints: number;
  producers: number;
  farms: number;
  crops: number;
}

/** The keys that survive the removal of offline data, in both device stores. */
export const KeptStorageKeys = OFFLINE_DATA_KEEP;

/** Removes what the app keeps for offline work: both stores (but the kept keys), saved tiles and crop pictures. */
@Injectable({ providedIn: 'root' })
export class OfflineDataRemovalService {
  private readonly storageService = inject(StorageService);
  private readonly storage2Service = inject(Storage2Service);
  private readonly tileStorageService = inject(TileStorageService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly collectService = inject(CollectService);
  private readonly monitoringService = inject(MonitoringService);
  private readonly customFieldService = inject(CustomFieldService);
  private readonly noteService = inject(NoteService);

  /**
   * The records the removal would lose: those the synchronisation page would
   * still send, device-generated collects not started yet (their points exist
   * nowhere else), smart point evaluations not sent, and producers, farms and
   * crops registered here and not sent.
   */
  async unsentCounts(): Promise<UnsentCounts> {
    const [collects, stored, fields, notes, monitorings, smartPoints] = await Promise.all([
      firstValueFrom(this.collectService.getAllUnsynchronizedCollects()),
      this.collectService.readAll(),
      firstValueFrom(this.customFieldService.getFieldsNotSynced()),
      firstValueFrom(this.noteService.getAllUnsynchronizedNotes()),
      this.monitoringService.readAll(),
      this.storage2Service.get('smart_points'),
    ]);
    return {
      collects:
        collects.length +
        everyRecord(stored).filter(
          (record) => Number(record['status']) === CollectStatus.CREATED && record['has_offline_points'] === true,
        ).length,
      monitorings: everyRecord(monitorings).filter((record) => isUnsent(record['status'])).length,
      fields: fields.length,
      notes: notes.length,
      smartPoints: Object.values(asSmartPointsStore(smartPoints))
        .flatMap((list) => (Array.isArray(list) ? list : []))
        .filter((point) => holdsUnsentEvaluation(point)).length,
      producers: this.unsentEntities('producer'),
      farms: this.unsentEntities('farm'),
      crops: this.unsentEntities('crop'),
    };
  }

  /** Registrations of every user of the device that never reached the server. */
  private unsentEntities(key: 'producer' | 'farm' | 'crop'): number {
    return everyRecord(this.storageService.get(key)).filter((record) => record['sync'] !== true).length;
  }

  /**
   * The tile folder goes in the background; both stores are cleared and the
   * crop pictures deleted before this resolves. A folder that cannot be
   * deleted does not stop the removal; a store that cannot be cleared does.
   */
  async remove(): Promise<void> {
    void this.tileStorageService.removeTileStorage();
    // A store that cannot be cleared fails the removal, so the caller tells the user and stays;
    // the asynchronous store goes first, so its failure leaves the other one whole.
    await this.storage2Service.clear(KeptStorageKeys);
    this.storageService.clear(KeptStorageKeys);
    const removed = await this.fileUtilsService.removeDirRecursively('data', CROPS_FOLDER);
    if (!removed) console.log('Não foi possível remover as imagens offline das safras');
  }
}

/** Every record of a store kept as lists by user id. */
function everyRecord(store: unknown): Record<string, unknown>[] {
  if (!store || typeof store !== 'object') return [];
  return Object.values(store)
    .flatMap((list: unknown) => (Array.isArray(list) ? list : []))
    .filter((record): record is Record<string, unknown> => !!record && typeof record === 'object');
}

function isUnsent(status: unknown): boolean {
  return Number(status) === CollectStatus.IN_PROGRESS || Number(status) === CollectStatus.FINISHED;
}

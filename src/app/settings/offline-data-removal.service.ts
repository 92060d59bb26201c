import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TileStorageService } from '../core/map/tile-storage.service';
import { CollectStatus } from '../core/models/enums';
import { NoteService } from '../core/notes/note.service';
import { FileUtilsService } from '../core/services/file-utils.service';
import { OFFLINE_DATA_KEEP } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { Storage2Service } from '../core/storage/storage2.service';
import { CollectService } from '../shell/collects/services/collect.service';
import { CustomFieldService } from '../shell/fields/services/custom-field.service';
import { CROPS_FOLDER } from './store-crop-data/offline-crop-files';

/** How many records of each kind were recorded on the device and not sent yet. */
export interface UnsentCounts {
  collects: number;
  monitorings: number;
  fields: number;
  notes: number;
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
  private readonly customFieldService = inject(CustomFieldService);
  private readonly noteService = inject(NoteService);

  /** The records the removal would lose: those the synchronisation page would still send. */
  async unsentCounts(): Promise<UnsentCounts> {
    const [collects, fields, notes, monitorings] = await Promise.all([
      firstValueFrom(this.collectService.getAllUnsynchronizedCollects()),
      firstValueFrom(this.customFieldService.getFieldsNotSynced()),
      firstValueFrom(this.noteService.getAllUnsynchronizedNotes()),
      this.storage2Service.get('monitorings'),
    ]);
    return {
      collects: collects.length,
      monitorings: Object.values(monitorings ?? {})
        .flatMap((list) => (Array.isArray(list) ? list : []))
        .filter((record) => isUnsent(record?.['status'])).length,
      fields: fields.length,
      notes: notes.length,
    };
  }

  /**
   * The tile folder goes in the background; both stores are cleared and the
   * crop pictures deleted before this resolves. A folder that cannot be
   * deleted does not stop the removal.
   */
  async remove(): Promise<void> {
    void this.tileStorageService.removeTileStorage();
    this.storageService.clear(KeptStorageKeys);
    await this.storage2Service.clear(KeptStorageKeys);
    const removed = await this.fileUtilsService.removeDirRecursively('data', CROPS_FOLDER);
    if (!removed) console.log('Não foi possível remover as imagens offline das safras');
  }
}

function isUnsent(status: unknown): boolean {
  return Number(status) === CollectStatus.IN_PROGRESS || Number(status) === CollectStatus.FINISHED;
}

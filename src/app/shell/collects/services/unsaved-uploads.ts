import { StorageService } from '../../../core/storage/storage.service';
import { UnsavedResults } from '../../../core/storage/unsaved-results';
import { CollectsStore } from '../models/collect-record.model';
import { applyUploadResult, findCollectOwner, getCollectIndex } from './collect-store';

/**
 * Results of uploads (and dispatches) the server accepted but `collects`
 * could not store, by `uniqId`. They are laid over every read and written
 * with the next change of the store, so such a collect never looks unsent and
 * is never uploaded twice.
 */
export class UnsavedUploads extends UnsavedResults<'unsaved_collect_uploads'> {
  constructor(storageService: StorageService) {
    super(storageService, 'unsaved_collect_uploads');
  }

  /** Lays the results kept aside over the store; `settled` lists those that need keeping no longer. */
  layOver(store: CollectsStore): { applied: boolean; settled: string[] } {
    let applied = false;
    const settled: string[] = [];
    for (const [uniqId, result] of this.entries()) {
      settled.push(uniqId);
      const owner = findCollectOwner(store, uniqId);
      if (owner === null) continue;
      const list = store[owner];
      applyUploadResult(list[getCollectIndex(list, { uniqId })], result);
      applied = true;
    }
    return { applied, settled };
  }
}

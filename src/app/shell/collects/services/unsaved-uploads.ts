import { StorageService } from '../../../core/storage/storage.service';
import { CollectUploadResult, CollectsStore } from '../models/collect-record.model';
import { applyUploadResult, findCollectOwner, getCollectIndex } from './collect-store';

/**
 * Results of uploads the server accepted but `collects` could not store, by
 * `uniqId`, kept in the synchronous store too. They are laid over every read
 * and written with the next change of the store, so such a collect never looks
 * unsent and is never uploaded twice.
 */
export class UnsavedUploads {
  private readonly results: Map<string, CollectUploadResult>;

  constructor(private readonly storageService: StorageService) {
    const stored = storageService.get('unsaved_collect_uploads');
    this.results = new Map(
      stored && typeof stored === 'object' ? Object.entries(stored as Record<string, CollectUploadResult>) : [],
    );
  }

  get(uniqId: string): CollectUploadResult | undefined {
    return this.results.get(uniqId);
  }

  keep(uniqId: string, result: CollectUploadResult): void {
    this.results.set(uniqId, result);
    this.write();
  }

  forget(uniqIds: string[]): void {
    if (uniqIds.length === 0) return;
    for (const uniqId of uniqIds) this.results.delete(uniqId);
    this.write();
  }

  /** Lays the results kept aside over the store; `settled` lists those that need keeping no longer. */
  layOver(store: CollectsStore): { applied: boolean; settled: string[] } {
    let applied = false;
    const settled: string[] = [];
    for (const [uniqId, result] of this.results) {
      settled.push(uniqId);
      const owner = findCollectOwner(store, uniqId);
      if (owner === null) continue;
      const list = store[owner];
      applyUploadResult(list[getCollectIndex(list, { uniqId })], result);
      applied = true;
    }
    return { applied, settled };
  }

  private write(): void {
    try {
      if (this.results.size === 0) this.storageService.remove('unsaved_collect_uploads');
      else this.storageService.set('unsaved_collect_uploads', Object.fromEntries(this.results));
    } catch (error) {
      // The copy in memory still protects this run of the app.
      console.error('Falha ao guardar o resultado do envio da coleta', error);
    }
  }
}

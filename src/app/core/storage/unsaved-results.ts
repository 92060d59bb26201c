import { StorageService } from './storage.service';
import { StorageValues } from './storage-keys';

/** Keys of the synchronous store that hold, per record `uniqId`, what the server answered to a send. */
export type UnsavedResultsKey = 'unsaved_collect_uploads' | 'unsaved_collect_points' | 'unsaved_monitoring_uploads';

type ResultOf<K extends UnsavedResultsKey> = StorageValues[K][string];

/**
 * What the server answered to sends whose result the asynchronous store could
 * not take yet, by record `uniqId`, kept in memory and in the synchronous
 * store (read at once, so the first read of the records already sees them).
 * The owner of the records lays them over its reads and finishes the write at
 * its next change, so an accepted send never looks unsent and is never posted twice.
 */
export class UnsavedResults<K extends UnsavedResultsKey> {
  private readonly results: Map<string, ResultOf<K>>;

  constructor(
    private readonly storageService: StorageService,
    private readonly key: K,
  ) {
    const stored = storageService.get(key) as unknown;
    this.results = new Map(
      stored && typeof stored === 'object' && !Array.isArray(stored)
        ? Object.entries(stored as Record<string, ResultOf<K>>)
        : [],
    );
  }

  get(uniqId: string): ResultOf<K> | undefined {
    return this.results.get(uniqId);
  }

  entries(): [string, ResultOf<K>][] {
    return [...this.results];
  }

  keep(uniqId: string, result: ResultOf<K>): void {
    this.results.set(uniqId, result);
    this.write();
  }

  forget(uniqIds: string[]): void {
    let changed = false;
    for (const uniqId of uniqIds) changed = this.results.delete(uniqId) || changed;
    if (changed) this.write();
  }

  private write(): void {
    try {
      if (this.results.size === 0) this.storageService.remove(this.key);
      else this.storageService.set(this.key, Object.fromEntries(this.results) as StorageValues[K]);
    } catch (error) {
      // The copy in memory still protects this run of the app.
      console.error(`Falha ao guardar ${this.key}`, error);
    }
  }
}

import { RecordStore } from '../../../core/storage/record-store';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { CollectRecord, CollectsStore } from '../models/collect-record.model';
import { applyUploadResult } from './collect-store';
import { UnsavedUploads } from './unsaved-uploads';

/**
 * The collects kept on the device, each its own entry of the asynchronous
 * store with its photos apart (see `RecordStore`), and the upload results
 * kept aside until their collect stores them. Every change of a collect is
 * one serialised read-change-write of that collect alone.
 */
export class CollectRecords {
  private readonly store: RecordStore<CollectRecord>;

  constructor(
    storage2Service: Storage2Service,
    private readonly unsavedUploads: UnsavedUploads,
  ) {
    this.store = new RecordStore<CollectRecord>(storage2Service, 'collects', (record) =>
      Array.isArray(record.observations?.imgs) ? [record.observations.imgs] : [],
    );
  }

  /** The user's collects in stored order, with the results kept aside laid over them. */
  async readUser(userId: string): Promise<CollectRecord[]> {
    const store = { [userId]: await this.store.readUser(userId) };
    this.unsavedUploads.layOver(store);
    return store[userId];
  }

  /** Stores the collects in the user's list: one whose `uniqId` the list holds replaces it, the others are appended. */
  put(userId: string, records: readonly CollectRecord[]): Promise<void> {
    return this.store.put(userId, records);
  }

  /** Drops the user's collect with the `uniqId`; false when there is none. */
  remove(userId: string, uniqId: string): Promise<boolean> {
    return this.store.remove(userId, uniqId);
  }

  /** The `uniqId`s of the user's collects, in stored order. */
  userIds(userId: string): Promise<string[]> {
    return this.store.userIds(userId);
  }

  /** The user holding the `uniqId`: the preferred user first, then the others; null when none does. */
  ownerOf(uniqId: string, preferredUserId?: string): Promise<string | null> {
    return this.store.ownerOf(uniqId, preferredUserId);
  }

  /**
   * One serialised read-change-write of the user's collect with the `uniqId`
   * (no other collect waits on it); a result kept aside for it is written
   * with it. `change` gives undefined when it finds nothing to change.
   */
  async change(
    userId: string,
    uniqId: string,
    change: (stored: CollectRecord) => CollectRecord | undefined,
  ): Promise<CollectRecord | undefined> {
    const kept = this.unsavedUploads.get(uniqId);
    const stored = await this.store.change(userId, uniqId, (current) => {
      if (kept) applyUploadResult(current, kept);
      return change(current) ?? (kept ? current : undefined);
    });
    if (kept && stored) this.unsavedUploads.forget([uniqId]);
    // The change itself is stored: a failure to write the others only waits for the next change.
    await this.writeKeptResults(uniqId).catch((error: unknown) =>
      console.error('Falha ao gravar resultados guardados', error),
    );
    return stored;
  }

  /**
   * Writes the other results kept aside on their collects, so they are stored
   * with the next change of any collect; one that no list holds is dropped.
   */
  private async writeKeptResults(except: string): Promise<void> {
    for (const [uniqId, result] of this.unsavedUploads.entries()) {
      if (uniqId === except) continue;
      const owner = await this.store.ownerOf(uniqId);
      const stored =
        owner !== null &&
        (await this.store.change(owner, uniqId, (current) => {
          applyUploadResult(current, result);
          return current;
        }));
      if (owner === null || stored) this.unsavedUploads.forget([uniqId]);
    }
  }

  /** Runs `change` on each of the user's collects; resolves with how many it changed. */
  async changeEach(
    userId: string,
    change: (stored: CollectRecord) => CollectRecord | undefined,
  ): Promise<number> {
    let count = 0;
    const ids = await this.store.userIds(userId);
    await Promise.all(
      ids.map((uniqId) =>
        this.change(userId, uniqId, (current) => {
          const next = change(current);
          if (next) count++;
          return next;
        }),
      ),
    );
    return count;
  }

  /** Every user's collects, as stored (with the results kept aside laid over them). */
  async readAll(): Promise<CollectsStore> {
    const store = await this.store.readAll();
    this.unsavedUploads.layOver(store);
    return store;
  }
}

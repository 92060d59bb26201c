import { plainCopy } from './plain-copy';
import { PhotoLists, RecordPhotos } from './record-photos';
import type { KeptCopy, Storage2Service } from './storage2.service';
import type { RecordIds } from './storage-keys';

/** Thrown inside an entry change that found nothing to change, so nothing is written. */
const UNCHANGED = Symbol('unchanged');

/** How many records' last written copies are kept in memory (the ones being worked on). */
const WRITTEN_KEPT = 4;

/** A record kept as its own entry: `uniqId` names it within its user's list. */
export interface KeptRecord {
  uniqId?: string;
}

export type RecordLists<T> = Record<string, T[]>;

export type RecordStoreName = 'collects' | 'monitorings';

/**
 * Records of one kind (collects, monitorings) kept one entry per record in
 * the asynchronous store, under `<name>/<user id>/<entry id>`, with the list
 * of entry ids per user under `<name>_ids`. A change of one record reads and
 * writes only its entry, serialised on that entry alone; adding and removing
 * records also changes the ids, serialised on them.
 *
 * The earlier form, one value under `<name>` holding every user's list, is
 * taken apart at the first use: the entries are written, then the ids, then
 * the old value is dropped. A run stopped in between does it again from the
 * old value at its next start, so nothing is lost.
 */
export class RecordStore<T extends KeptRecord> {
  /** The check for a value of the earlier form, made once per run (and again after a clear). */
  private migrated?: Promise<void>;

  private readonly photos: RecordPhotos<T>;

  /**
   * The stored form of the records written last in this run, by entry key,
   * exactly as the store holds it: a change of one of them (a mark, a track
   * sample) starts from a copy of it instead of reading the entry again.
   * Never handed out, never changed.
   */
  private readonly written = new Map<string, T>();

  /** Counts the clears, so that a write issued before one is not kept as what the store holds after it. */
  private clears = 0;

  constructor(
    private readonly storage: Storage2Service,
    private readonly name: RecordStoreName,
    photoLists: PhotoLists<T> = () => [],
  ) {
    this.photos = new RecordPhotos(storage, name, photoLists);
    storage.onClear(() => {
      this.migrated = undefined;
      this.clears++;
      this.written.clear();
      this.photos.forget();
    });
  }

  /** Every user's list, in stored order. */
  async readAll(): Promise<RecordLists<T>> {
    const ids = await this.loadIds();
    const lists: RecordLists<T> = {};
    await Promise.all(
      Object.keys(ids).map(async (userId) => {
        lists[userId] = await this.readList(userId, ids[userId]);
      }),
    );
    // Users in the order of the ids, not in the order their reads ended.
    return Object.fromEntries(Object.keys(ids).map((userId) => [userId, lists[userId]]));
  }

  /** The user's list, in stored order (empty when there is none). */
  async readUser(userId: string): Promise<T[]> {
    const ids = await this.loadIds();
    return this.readList(userId, ids[userId] ?? []);
  }

  /** A copy of the user's entry ids, in list order. */
  async userIds(userId: string): Promise<string[]> {
    return [...((await this.loadIds())[userId] ?? [])];
  }

  /** A copy of the entry ids of every user. */
  entryIds(): Promise<RecordIds> {
    return this.loadIds();
  }

  /** The user holding the `uniqId`: the preferred user first, then the others; null when none does. */
  async ownerOf(uniqId: string, preferredUserId?: string): Promise<string | null> {
    const ids = await this.loadIds();
    if (preferredUserId !== undefined && ids[preferredUserId]?.includes(uniqId)) return preferredUserId;
    return Object.keys(ids).find((userId) => ids[userId].includes(uniqId)) ?? null;
  }

  /**
   * Changes the user's record with the `uniqId` as it is stored now. `change`
   * returns the record to store, or undefined to write nothing. Resolves with
   * what was stored, or undefined when nothing was (no such record).
   */
  async change(userId: string, uniqId: string, change: (stored: T) => T | undefined): Promise<T | undefined> {
    const ids = await this.loadIds();
    if (!ids[userId]?.includes(uniqId)) return undefined;
    const key = this.entryKey(userId, uniqId);
    const clears = this.clears;
    let stored: T | undefined;
    let unused: string[] = [];
    try {
      await this.storage.update(
        key,
        async (current) => {
          if (!current) throw UNCHANGED;
          const record = current as unknown as T;
          const known = await this.photos.attach(record, true);
          const next = change(record);
          if (next === undefined) throw UNCHANGED;
          const detached = await this.photos.detach(userId, uniqId, next, known);
          unused = detached.unused;
          stored = next;
          return detached.stored as never;
        },
        this.keptCopy(key, clears),
      );
    } catch (error) {
      if (error !== UNCHANGED) throw error;
    }
    await this.photos.drop(unused);
    return stored;
  }

  /**
   * Stores the records in the user's list: one with a `uniqId` the list holds
   * replaces it, the others are appended. The entries are written before the ids.
   */
  async put(userId: string, records: readonly T[]): Promise<void> {
    await this.loadIds();
    const clears = this.clears;
    const unused: string[] = [];
    await this.changeIds(async (ids) => {
      const list = (ids[userId] ??= []);
      for (const record of records) {
        const uniqId = String(record.uniqId);
        const key = this.entryKey(userId, uniqId);
        await this.storage.update(
          key,
          async (current) => {
            const known = current ? await this.photos.known(current as unknown as T) : [];
            const detached = await this.photos.detach(userId, uniqId, record, known);
            unused.push(...detached.unused);
            return detached.stored as never;
          },
          // The photos it names are read from the store: the copy is not needed.
          { current: () => undefined, written: (value) => this.keepWritten(key, value as T | undefined, clears) },
        );
        if (!list.includes(uniqId)) list.push(uniqId);
      }
    });
    await this.photos.drop(unused);
  }

  /** Drops the user's record with the `uniqId`; false when there is none. The ids go before the entry. */
  async remove(userId: string, uniqId: string): Promise<boolean> {
    const ids = await this.loadIds();
    if (!ids[userId]?.includes(uniqId)) return false;
    let removed = false;
    await this.changeIds(async (stored) => {
      const list = stored[userId] ?? [];
      const index = list.indexOf(uniqId);
      if (index < 0) return;
      list.splice(index, 1);
      removed = true;
    });
    if (!removed) return false;
    const key = this.entryKey(userId, uniqId);
    const stored = await this.storage.inTurn(key, async (entry) => {
      this.written.delete(key);
      const current = await entry.read();
      await entry.remove();
      return current as unknown as T | null;
    });
    if (stored) await this.photos.drop(this.photos.referencesOf(stored));
    return true;
  }

  /**
   * The copy of the entry a change starts from: one of what this run wrote
   * last, when it still has it (never the kept copy itself, which the change
   * would alter); the entry is read otherwise.
   */
  private keptCopy(key: string, clears: number): KeptCopy<never> {
    return {
      current: () => {
        const written = this.written.get(key);
        return (written && plainCopy(written)) as never;
      },
      written: (value) => this.keepWritten(key, value as T | undefined, clears),
    };
  }

  /**
   * Keeps the stored form just written (undefined: the write failed) as what
   * the entry holds, unless the store was cleared since the write was issued.
   */
  private keepWritten(key: string, stored: T | undefined, clears: number): void {
    this.written.delete(key);
    if (stored === undefined || clears !== this.clears) return;
    this.written.set(key, stored);
    if (this.written.size > WRITTEN_KEPT) this.written.delete(this.written.keys().next().value as string);
  }

  private entryKey(userId: string, id: string): `${RecordStoreName}/${string}` {
    return `${this.name}/${userId}/${id}`;
  }

  private get idsKey(): `${RecordStoreName}_ids` {
    return `${this.name}_ids`;
  }

  private async readList(userId: string, ids: readonly string[]): Promise<T[]> {
    const records = await Promise.all(ids.map((id) => this.storage.get(this.entryKey(userId, id))));
    const kept = records.filter((record): record is never => record !== null && typeof record === 'object') as T[];
    await Promise.all(kept.map((record) => this.photos.attach(record)));
    return kept;
  }

  /** One serialised change of the ids. */
  private async changeIds(change: (ids: RecordIds) => Promise<void>): Promise<void> {
    await this.storage.update(this.idsKey, async (current) => {
      const ids = asIds(current);
      await change(ids);
      return ids;
    });
  }

  /** The stored ids, once a value of the earlier form has been taken apart. */
  private async loadIds(): Promise<RecordIds> {
    const migrating = (this.migrated ??= this.migrate());
    try {
      await migrating;
    } catch (error) {
      // A failed migration is tried again at the next use.
      if (this.migrated === migrating) this.migrated = undefined;
      throw error;
    }
    return asIds(await this.storage.get(this.idsKey));
  }

  /** Takes apart a value of the earlier form when one is stored. */
  private async migrate(): Promise<void> {
    const old = await this.storage.get(this.name);
    if (!old || typeof old !== 'object' || Array.isArray(old)) return;
    const lists = old as unknown as RecordLists<T>;
    await this.storage.update(this.idsKey, async (current) => {
      const merged = asIds(current);
      for (const [userId, list] of Object.entries(lists)) {
        if (!Array.isArray(list)) continue;
        const own = entryIdsOf(list);
        await Promise.all(
          list.map(async (record, i) => {
            const { stored } = await this.photos.detach(userId, own[i], record);
            await this.storage.set(this.entryKey(userId, own[i]), stored as never);
          }),
        );
        const earlier = merged[userId] ?? [];
        merged[userId] = [...own, ...earlier.filter((id) => !own.includes(id))];
      }
      return merged;
    });
    await this.storage.remove(this.name);
  }
}

/**
 * Entry ids for a list of the earlier form: the `uniqId`, or, for a record
 * without one and for all but the last of records sharing one, an id made
 * from its position (the last one is what a change by `uniqId` reached).
 */
function entryIdsOf(list: readonly KeptRecord[]): string[] {
  const lastAt = new Map<string, number>();
  list.forEach((record, i) => {
    if (typeof record?.uniqId === 'string' && record.uniqId) lastAt.set(record.uniqId, i);
  });
  return list.map((record, i) => {
    const uniqId = record?.uniqId;
    return typeof uniqId === 'string' && uniqId && lastAt.get(uniqId) === i ? uniqId : `${uniqId ?? ''}#${i}`;
  });
}

function asIds(value: unknown): RecordIds {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const ids: RecordIds = {};
  for (const [userId, list] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(list)) ids[userId] = list.filter((id): id is string => typeof id === 'string');
  }
  return ids;
}

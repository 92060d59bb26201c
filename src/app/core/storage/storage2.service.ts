import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { Storage2Key, Storage2Values } from './storage-keys';

/** One key of the asynchronous store, read and removed in its turn (see `inTurn`). */
export interface StoredEntry<V> {
  read(): Promise<V | null>;
  remove(): Promise<void>;
}

/** A caller's copy of what a key holds, kept across its updates of the key (see `update`). */
export interface KeptCopy<V> {
  /** What the key holds, as a value `update` may hand to the change; undefined to read the key. */
  current(): V | undefined;
  /** What the key holds once the update has written it; undefined when the write failed and it is unknown. */
  written(value: V | undefined): void;
}

/**
 * The asynchronous store for large records. Operations on one key run one
 * after the other in the order they were issued; `update` is the atomic
 * read-change-write every caller uses to change a stored map or list.
 */
@Injectable({ providedIn: 'root' })
export class Storage2Service {
  private readonly store = inject(KeyValueStore);
  private readonly queues = new Map<string, Promise<unknown>>();
  /**
   * The last `clear` (settled): an operation on a key without a queue of its
   * own waits for it, so nothing issued after a clear runs before it.
   */
  private lastClear: Promise<unknown> = Promise.resolve();
  private readonly clearListeners: (() => void)[] = [];

  /** `listener` runs whenever a clear is issued: copies kept in memory must be read again. */
  onClear(listener: () => void): void {
    this.clearListeners.push(listener);
  }

  remove(key: Storage2Key): Promise<void> {
    return this.enqueue(key, () => this.store.remove(key));
  }

  get<K extends Storage2Key>(key: K): Promise<Storage2Values[K] | null> {
    return this.enqueue(key, async () => ((await this.store.get(key)) ?? null) as Storage2Values[K] | null);
  }

  set<K extends Storage2Key>(key: K, value: Storage2Values[K] | null): Promise<void> {
    return this.enqueue(key, () => this.store.set(key, value));
  }

  /**
   * Reads the key, hands the value (null when absent) to `change` and stores
   * what it returns, with no other operation on the key in between. With
   * `copy`, a caller that keeps what it wrote last hands that instead of the
   * key being read, and learns in the key's turn what the key holds after.
   */
  update<K extends Storage2Key>(
    key: K,
    change: (current: Storage2Values[K] | null) => Storage2Values[K] | Promise<Storage2Values[K]>,
    copy?: KeptCopy<Storage2Values[K]>,
  ): Promise<Storage2Values[K]> {
    return this.enqueue(key, async () => {
      const kept = copy?.current();
      const current = kept ?? (((await this.store.get(key)) ?? null) as Storage2Values[K] | null);
      const next = await change(current);
      try {
        await this.store.set(key, next);
      } catch (failure) {
        copy?.written(undefined);
        throw failure;
      }
      copy?.written(next);
      return next;
    });
  }

  /**
   * Runs `task` in the key's turn: no other operation on the key runs until
   * it ends, so what it reads is what it removes, and a copy the caller keeps
   * of the key can be dropped in the same turn.
   */
  inTurn<K extends Storage2Key, R>(key: K, task: (entry: StoredEntry<Storage2Values[K]>) => Promise<R>): Promise<R> {
    return this.enqueue(key, () =>
      task({
        read: async () => ((await this.store.get(key)) ?? null) as Storage2Values[K] | null,
        remove: () => this.store.remove(key),
      }),
    );
  }

  /**
   * Removes every key not in `keep`. It takes effect where it was issued:
   * after every operation issued before it, on any key, and before every
   * operation issued after it.
   */
  clear(keep: readonly string[] = []): Promise<void> {
    const before = [this.lastClear, ...this.queues.values()];
    const run = async () => {
      const keys = await this.store.keys();
      await Promise.all(keys.filter((key) => !keep.includes(key)).map((key) => this.store.remove(key)));
    };
    const result = Promise.all(before).then(run);
    const settled = result.catch(() => undefined);
    this.lastClear = settled;
    for (const key of [...this.queues.keys()]) this.track(key, settled);
    for (const listener of this.clearListeners) listener();
    return result;
  }

  private enqueue<R>(key: string, run: () => Promise<R>): Promise<R> {
    const result = (this.queues.get(key) ?? this.lastClear).then(run, run);
    this.track(key, result.catch(() => undefined));
    return result;
  }

  private track(key: string, settled: Promise<unknown>): void {
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
  }
}

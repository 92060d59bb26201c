import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { Storage2Key } from './storage-keys';

/**
 * The asynchronous store for large records. Operations on one key run one
 * after the other in the order they were issued; `update` is the atomic
 * read-change-write every caller uses to change a stored map or list.
 */
@Injectable({ providedIn: 'root' })
export class Storage2Service {
  private readonly store = inject(KeyValueStore);
  private readonly queues = new Map<string, Promise<unknown>>();

  get<T = unknown>(key: Storage2Key): Promise<T | null> {
    return this.enqueue(key, async () => ((await this.store.get(key)) ?? null) as T | null);
  }

  set<T>(key: Storage2Key, value: T): Promise<void> {
    return this.enqueue(key, () => this.store.set(key, value));
  }

  /**
   * Reads the key, hands the value (null when absent) to `change` and stores
   * what it returns, with no other operation on the key in between.
   */
  update<T>(key: Storage2Key, change: (current: T | null) => T | Promise<T>): Promise<T> {
    return this.enqueue(key, async () => {
      const current = ((await this.store.get(key)) ?? null) as T | null;
      const next = await change(current);
      await this.store.set(key, next);
      return next;
    });
  }

  /** Removes every key not in `keep`. */
  async clear(keep: readonly string[] = []): Promise<void> {
    const keys = await this.store.keys();
    await Promise.all(
      keys.filter((key) => !keep.includes(key)).map((key) => this.enqueue(key, () => this.store.remove(key))),
    );
  }

  private enqueue<R>(key: string, run: () => Promise<R>): Promise<R> {
    const result = (this.queues.get(key) ?? Promise.resolve()).then(run, run);
    const settled = result.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }
}

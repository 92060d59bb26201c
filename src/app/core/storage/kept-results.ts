import { Storage2Service } from './storage2.service';
import { Storage2Key } from './storage-keys';

/**
 * What the server answered to sends whose result the device has not stored
 * yet, by the sent record's `uniqId`. The copy in memory answers at once;
 * every change is also written to the asynchronous store, so a result kept
 * before the store writes outlives a failed write and a restart, and the
 * record is never posted a second time.
 */
export class KeptResults<T> {
  private readonly entries = new Map<string, T>();
  private isRead = false;
  /** Resolves once the results kept by earlier runs are in memory. */
  readonly ready: Promise<void>;

  constructor(
    private readonly storage2Service: Storage2Service,
    private readonly key: Storage2Key,
    private readonly isValid: (value: unknown) => value is T,
  ) {
    this.ready = this.load();
  }

  /** Whether the results of earlier runs have been read. */
  get loaded(): boolean {
    return this.isRead;
  }

  get size(): number {
    return this.entries.size;
  }

  get(uniqId: string | undefined): T | undefined {
    return uniqId ? this.entries.get(uniqId) : undefined;
  }

  /** The kept results, in the order they were kept. */
  list(): [string, T][] {
    return [...this.entries];
  }

  /** Keeps a result; resolves once it is in the asynchronous store (or its write failed, logged). */
  async keep(uniqId: string, result: T): Promise<void> {
    await this.ready;
    this.entries.set(uniqId, result);
    await this.persist();
  }

  async forget(...uniqIds: string[]): Promise<void> {
    await this.ready;
    let changed = false;
    for (const uniqId of uniqIds) changed = this.entries.delete(uniqId) || changed;
    if (changed) await this.persist();
  }

  private async persist(): Promise<void> {
    try {
      await this.storage2Service.set(this.key, this.entries.size ? Object.fromEntries(this.entries) : null);
    } catch (error) {
      // The copy in memory still protects this run of the app.
      console.error(`Falha ao guardar ${this.key}`, error);
    }
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.storage2Service.get(this.key);
      if (stored && typeof stored === 'object') {
        for (const [uniqId, result] of Object.entries(stored)) {
          if (!this.entries.has(uniqId) && this.isValid(result)) this.entries.set(uniqId, result);
        }
      }
    } catch (error) {
      console.error(`Falha ao ler ${this.key}`, error);
    }
    this.isRead = true;
  }
}

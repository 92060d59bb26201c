import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** Backend of the asynchronous store: whole JSON documents by key. */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** IndexedDB through Ionic Storage. */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private ready?: Promise<Storage>;

  async get(key: string): Promise<unknown> {
    return (await this.storage()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.storage()).keys();
  }

  private storage(): Promise<Storage> {
    // The storage library loads with the first use of the store, not with the app.
    this.ready ??= import('@ionic/storage').then(({ Storage }) =>
      new Storage({ name: '__fieldapp', storeName: 'documents' }).create(),
    );
    return this.ready;
  }
}

/** In-memory backend (tests); values are kept as JSON so every read is a copy. */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Milliseconds each operation waits, to let overlapping calls interleave in tests. */
  delay = 0;

  async get(key: string): Promise<unknown> {
    await this.pause();
    const text = this.entries.get(key);
    return text === undefined ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.pause();
    this.entries.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.pause();
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    await this.pause();
    return [...this.entries.keys()];
  }

  /** Without a delay an operation still answers asynchronously, within the current task. */
  private pause(): Promise<void> {
    if (this.delay === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.delay * Math.random()));
  }
}

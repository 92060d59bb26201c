/*
 * Stores credentials as text in a single IndexedDB object store. Each operation gets a new
 * transaction from store, which opens the database on first use and shares the connection
 * afterwards. readAll fetches its keys within one transaction, while write and remove each go
 * through run.
 */
import { Injectable } from '@angular/core';
import { CredentialStore } from './credential-store';

const DB_NAME = 'credentials';
const STORE = 'entries';

/**
 * Browser stand-in for the credential storage: a database of its own in
 * IndexedDB, apart from local storage and from the app's data store.
 */
@Injectable()
export class WebCredentialStore extends CredentialStore {
  /**
   * Holds the promise, not the database, so calls made while it is opening share one open request.
   */
  private db?: Promise<IDBDatabase>;

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const store = await this.store('readonly');
    const result: Record<string, string> = {};
    // The requests are all issued in one go because an IndexedDB transaction closes itself once
    // none is pending.
    await Promise.all(
      keys.map(
        (key) =>
          new Promise<void>((resolve, reject) => {
            const request = store.get(key);
            request.onsuccess = () => {
              // A missing key yields undefined and is left out of the result, as is a value that
              // is not text.
              if (typeof request.result === 'string') result[key] = request.result;
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    return result;
  }

  async write(key: string, value: string): Promise<void> {
    await this.run((store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run((store) => store.delete(key));
  }

  private async run(action: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const store = await this.store('readwrite');
    await new Promise<void>((resolve, reject) => {
      const request = action(store);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, which is why write
      // passes the key beside the value.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return (await this.db).transaction(STORE, mode).objectStore(STORE);
  }
}

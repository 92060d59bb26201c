import { Injectable, inject } from '@angular/core';
import { CredentialStore } from '../platform/credential-store';
import { CREDENTIAL_KEYS, CredentialKey, StorageKey } from './storage-keys';

/**
 * The synchronous store. Values are kept as text in local storage; `token`,
 * `user` and `users` live in the credential storage instead, read into memory
 * at start-up (`load`) and written through on every change.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly credentialStore = inject(CredentialStore);
  private readonly credentials = new Map<string, string>();
  private credentialWrites: Promise<unknown> = Promise.resolve();

  /** Reads the credential entries into memory; the start-up awaits it before anything else. */
  async load(): Promise<void> {
    const stored = await this.credentialStore.readAll(CREDENTIAL_KEYS);
    this.credentials.clear();
    for (const [key, value] of Object.entries(stored)) this.credentials.set(key, value);
  }

  /** Resolves once every credential change so far has reached the credential storage. */
  flush(): Promise<void> {
    return this.credentialWrites.then(() => undefined);
  }

  get<T = unknown>(key: StorageKey): T | string | number | null;
  get(key: StorageKey): unknown {
    const text = isCredentialKey(key) ? (this.credentials.get(key) ?? null) : localStorage.getItem(key);
    return readStoredText(text);
  }

  set(key: StorageKey, value: unknown): void {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : value === null ? 'null' : String(value);
    if (isCredentialKey(key)) {
      this.credentials.set(key, text);
      this.queueCredential(() => this.credentialStore.write(key, text));
    } else {
      localStorage.setItem(key, text);
    }
  }

  remove(key: StorageKey): void {
    if (isCredentialKey(key)) {
      this.credentials.delete(key);
      this.queueCredential(() => this.credentialStore.remove(key));
    } else {
      localStorage.removeItem(key);
    }
  }

  /** Removes every local-storage key not in `keep` (all of them when `keep` is empty). Credentials are never cleared here. */
  clear(keep: readonly string[] = []): void {
    if (keep.length === 0) {
      localStorage.clear();
      return;
    }
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
      (key): key is string => key !== null,
    );
    for (const key of keys) if (!keep.includes(key)) localStorage.removeItem(key);
  }

  private queueCredential(write: () => Promise<void>): void {
    this.credentialWrites = this.credentialWrites.then(write).catch((error: unknown) => {
      console.error('Falha ao gravar no armazenamento seguro', error instanceof Error ? error.message : error);
    });
  }
}

function isCredentialKey(key: string): key is CredentialKey {
  return (CREDENTIAL_KEYS as readonly string[]).includes(key);
}

/**
 * The read rule: empty or absent text unchanged; "[" or "{" first: parsed JSON,
 * or the text itself when it does not parse; numeric text: the number; else the text.
 */
export function readStoredText(text: string | null): unknown {
  if (text === null || text === '') return text;
  if (text[0] === '[' || text[0] === '{') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  const number = Number(text);
  return Number.isNaN(number) ? text : number;
}

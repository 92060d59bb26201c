import { Injectable, inject } from '@angular/core';
import { CredentialStore } from '../platform/credential-store';
import { CREDENTIAL_KEYS, CredentialKey, StorageKey, StorageValues } from './storage-keys';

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
  /**
   * True while the credential storage has not been read: the copy in memory
   * then holds only this run's changes, and a list built on it must not
   * replace the stored one.
   */
  private unread = true;
  /** Credential keys set or removed while the storage was unread. */
  private readonly changedWhileUnread = new Set<CredentialKey>();

  /**
   * Reads the credential entries into memory; the start-up awaits it before
   * anything else. After a failed read the next credential write reads again
   * first and keeps what it finds.
   */
  async load(): Promise<void> {
    let stored: Record<string, string>;
    try {
      stored = await this.credentialStore.readAll(CREDENTIAL_KEYS);
    } catch (error) {
      this.unread = true;
      throw error;
    }
    this.adopt(stored);
  }

  /** Reads the credential storage again when it could not be read so far; true once it has been read. */
  async ensureLoaded(): Promise<boolean> {
    if (!this.unread) return true;
    try {
      await this.load();
      return true;
    } catch (error) {
      console.error('Falha ao ler o armazenamento seguro', error instanceof Error ? error.message : error);
      return false;
    }
  }

  /** Resolves once every credential change so far has reached the credential storage. */
  flush(): Promise<void> {
    return this.credentialWrites.then(() => undefined);
  }

  get<K extends StorageKey>(key: K): StorageValues[K] | null;
  get(key: StorageKey): unknown {
    const text = isCredentialKey(key) ? (this.credentials.get(key) ?? null) : localStorage.getItem(key);
    return readStoredText(text);
  }

  set<K extends StorageKey>(key: K, value: StorageValues[K] | null): void {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : value === null ? 'null' : String(value);
    if (isCredentialKey(key)) {
      this.credentials.set(key, text);
      this.queueCredential(key);
    } else {
      localStorage.setItem(key, text);
    }
  }

  remove(key: StorageKey): void {
    if (isCredentialKey(key)) {
      this.credentials.delete(key);
      this.queueCredential(key);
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

  /**
   * Writes the key's value in memory at the time the write runs, so later
   * writes never carry a copy older than a merge made before them.
   */
  private queueCredential(key: CredentialKey): void {
    if (this.unread) this.changedWhileUnread.add(key);
    const write = async () => {
      if (this.unread) await this.ensureLoaded();
      // The token and the current user replace what was stored; the users
      // list is built on the stored one and waits until it has been read.
      if (this.unread && key === 'users') {
        console.error('Lista de usuários não gravada: o armazenamento seguro não pôde ser lido');
        return;
      }
      const text = this.credentials.get(key);
      await (text === undefined ? this.credentialStore.remove(key) : this.credentialStore.write(key, text));
    };
    this.credentialWrites = this.credentialWrites.then(write).catch((error: unknown) => {
      console.error('Falha ao gravar no armazenamento seguro', error instanceof Error ? error.message : error);
    });
  }

  /**
   * Takes the stored entries into memory. Entries changed in memory before the
   * storage could be read keep their change; local users stored and changed
   * are merged by id, so no stored user is lost.
   */
  private adopt(stored: Record<string, string>): void {
    for (const key of CREDENTIAL_KEYS) {
      const storedText = stored[key];
      if (!this.changedWhileUnread.has(key)) {
        if (storedText === undefined) this.credentials.delete(key);
        else this.credentials.set(key, storedText);
      } else if (key === 'users' && storedText !== undefined) {
        const merged = mergeUsers(readStoredText(storedText), readStoredText(this.credentials.get(key) ?? null));
        this.credentials.set(key, JSON.stringify(merged));
      }
    }
    this.changedWhileUnread.clear();
    this.unread = false;
  }
}

type UserEntry = Record<string, unknown> & { id?: unknown };

/** The stored users with this run's entries laid over them by id; new users at the end. */
function mergeUsers(stored: unknown, changed: unknown): UserEntry[] {
  const merged = Array.isArray(stored) ? [...(stored as UserEntry[])] : [];
  for (const entry of Array.isArray(changed) ? (changed as UserEntry[]) : []) {
    const index = merged.findIndex((user) => String(user?.id) === String(entry?.id));
    if (index >= 0) merged[index] = { ...merged[index], ...entry };
    else merged.push(entry);
  }
  return merged;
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

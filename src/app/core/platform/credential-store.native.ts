/*
 * Keeps each credential as one entry in the secure storage plug-in, reading the requested keys one
 * after another.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CredentialStore } from './credential-store';

/** Keychain on iOS, Android keystore-backed storage on Android. */
@Injectable()
export class NativeCredentialStore extends CredentialStore {
  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      // A key without an entry gives null and is left out of the result. A failing read rejects
      // the whole call, so no partial record is returned.
      if (value !== null) result[key] = value;
    }
    return result;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

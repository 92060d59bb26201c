import { Injectable } from '@angular/core';
import { CredentialStore } from './credential-store';

@Injectable()
export class FakeCredentialStore extends CredentialStore {
  readonly entries = new Map<string, string>();
  /** Milliseconds a write takes, as the device's storage does. */
  writeDelay = 0;
  /** How many of the next reads fail, as a locked keystore does. */
  failingReads = 0;

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new Error('credential storage unavailable');
    }
    const result: Record<string, string> = {};
    for (const key of keys) {
      const value = this.entries.get(key);
      if (value !== undefined) result[key] = value;
    }
    return result;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeDelay) await new Promise((resolve) => setTimeout(resolve, this.writeDelay));
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

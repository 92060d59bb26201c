/**
 * The device's protected credential storage (keychain / keystore). It answers
 * asynchronously; StorageService keeps an in-memory copy loaded at start-up.
 */
export abstract class CredentialStore {
  /** Every stored entry, as text. */
  abstract readAll(keys: readonly string[]): Promise<Record<string, string>>;
  abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

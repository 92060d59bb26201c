import { Injectable, inject } from '@angular/core';
import { injectText } from '../../../core/i18n/text';
import { StorageService } from '../../../core/storage/storage.service';
import { FieldRecord, FieldsStore, InitialFieldsStore } from '../models/field-record.model';
import { findFieldOwner, getFieldIndex } from './field-records';

/**
 * Reads and writes the synchronous stores `fields` and `initial_fields` as
 * whole objects. A write replaces the stored text in one step, so when the
 * device storage is full the previous records stay and the caller gets the
 * text of `errors.device_storage_full` as the failure.
 */
@Injectable({ providedIn: 'root' })
export class FieldStorageService {
  private readonly storageService = inject(StorageService);
  private readonly text = injectText();
  /**
   * Server ids of fields the server accepted while their record could not be
   * stored: the next sending carries the id, so the server updates the field
   * instead of creating it a second time.
   */
  private readonly acceptedIds = new Map<string, number | string>();

  read(): FieldsStore {
    return asRecord<FieldsStore>(this.storageService.get('fields'));
  }

  write(store: FieldsStore): void {
    this.safeSet('fields', store);
  }

  readInitial(): InitialFieldsStore {
    return asRecord<InitialFieldsStore>(this.storageService.get('initial_fields'));
  }

  writeInitial(store: InitialFieldsStore): void {
    this.safeSet('initial_fields', store);
  }

  /**
   * Puts the record in place of its stored entry (by `uniqId`, else `id`), in
   * the preferred user's list or else in the list of the user who holds it.
   * False, with nothing written, when no list holds it.
   */
  replace(record: FieldRecord, preferredUserId?: number | string): boolean {
    const store = this.read();
    const owner = findFieldOwner(store, record, preferredUserId);
    if (owner === null) return false;
    const list = store[owner];
    list[getFieldIndex(list, record)] = record;
    this.write(store);
    return true;
  }

  /** The local field a collect refers to: by `id` when given, else by `uniqId`; the preferred user's list first. */
  findLocalField(
    reference: { id?: unknown; uniqId?: unknown },
    preferredUserId?: number | string,
  ): FieldRecord | null {
    const store = this.read();
    const key = hasValue(reference.id)
      ? { id: reference.id as number | string }
      : hasValue(reference.uniqId)
        ? { uniqId: String(reference.uniqId) }
        : null;
    if (!key) return null;
    const owner = findFieldOwner(store, key, preferredUserId);
    return owner === null ? null : store[owner][getFieldIndex(store[owner], key)];
  }

  rememberAcceptedId(uniqId: string | undefined, id: number | string): void {
    if (uniqId) this.acceptedIds.set(uniqId, id);
  }

  acceptedId(uniqId: string | undefined): number | string | undefined {
    return uniqId ? this.acceptedIds.get(uniqId) : undefined;
  }

  forgetAcceptedId(uniqId: string | undefined): void {
    if (uniqId) this.acceptedIds.delete(uniqId);
  }

  storageFullText(): string {
    return this.text('errors.device_storage_full');
  }

  private safeSet(key: 'fields' | 'initial_fields', value: unknown): void {
    try {
      this.storageService.set(key, value);
    } catch (error) {
      if (isQuotaExceeded(error)) throw this.storageFullText();
      throw error;
    }
  }
}

/** Whether local storage refused a write for lack of space (names differ between engines). */
function isQuotaExceeded(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014
  );
}

function asRecord<T>(value: unknown): T {
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

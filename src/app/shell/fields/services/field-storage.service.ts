import { Injectable, inject } from '@angular/core';
import { injectText } from '../../../core/i18n/text';
import { StorageService } from '../../../core/storage/storage.service';
import { KeptResults } from '../../../core/storage/kept-results';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { StorageValues } from '../../../core/storage/storage-keys';
import { isQuotaExceeded } from '../../../core/storage/store-full';
import { hasValue } from '../../../core/utils/value.utils';
import { FieldRecord, FieldsStore, InitialFieldsStore } from '../models/field-record.model';
import { findFieldOwner, getFieldIndex, keepStoredCropName } from './field-records';

/** What the server answered to the sending of a field that `fields` could not store. */
export interface AcceptedFieldSend {
  id: number | string;
  syncAt: string;
}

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
   * Sends the server accepted while their result could not be stored, by field
   * `uniqId`. They are kept in the asynchronous store (local storage is what
   * lacked room), laid over every read, so such a field reads as sent, and the
   * next sending carries the id: the server updates the field instead of
   * creating it a second time. A successful write of `fields` settles them.
   */
  private readonly acceptedSends = new KeptResults<AcceptedFieldSend>(
    inject(Storage2Service),
    'unsaved_field_sends',
    (value): value is AcceptedFieldSend => !!value && typeof value === 'object' && hasValue((value as AcceptedFieldSend).id),
  );

  read(): FieldsStore {
    const store = asRecord<FieldsStore>(this.storageService.get('fields'));
    this.layAcceptedSends(store);
    return store;
  }

  write(store: FieldsStore): void {
    this.layAcceptedSends(store);
    this.safeSet('fields', store);
    this.settleAcceptedSends(store);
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
    const index = getFieldIndex(list, record);
    keepStoredCropName(record, list[index]);
    list[index] = record;
    this.write(store);
    return true;
  }

  /** Gives a record about to be sent the crop name stored for it (see `keepStoredCropName`). */
  adoptStoredCropName(record: FieldRecord, preferredUserId?: number | string): void {
    const store = this.read();
    const owner = findFieldOwner(store, record, preferredUserId);
    if (owner !== null) keepStoredCropName(record, store[owner][getFieldIndex(store[owner], record)]);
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

  /**
   * Keeps the server's id of a field just sent, before its record is stored,
   * so a failed store write never leads to a second creation on the server.
   */
  async keepAcceptedId(uniqId: string | undefined, id: number | string, syncAt: string): Promise<void> {
    if (uniqId) await this.acceptedSends.keep(uniqId, { id, syncAt });
  }

  /** The server id the field was given by a send whose result is not stored yet. */
  acceptedId(uniqId: string | undefined): number | string | undefined {
    return this.acceptedSends.get(uniqId)?.id;
  }

  /**
   * The same, once the kept sends of earlier runs have been read: at once
   * when they have been, so a sending starts without yielding.
   */
  acceptedIdOf(uniqId: string | undefined): number | string | undefined | Promise<number | string | undefined> {
    if (this.acceptedSends.loaded) return this.acceptedId(uniqId);
    return this.acceptedSends.ready.then(() => this.acceptedId(uniqId));
  }

  forgetAcceptedId(uniqId: string | undefined): void {
    if (uniqId && this.acceptedSends.get(uniqId)) void this.acceptedSends.forget(uniqId);
  }

  storageFullText(): string {
    return this.text('errors.device_storage_full');
  }

  /** A stored record that never got its server id takes the kept send's id and reads as sent. */
  private layAcceptedSends(store: FieldsStore): void {
    if (this.acceptedSends.size === 0) return;
    for (const list of Object.values(store)) {
      for (const record of Array.isArray(list) ? list : []) {
        const accepted = this.acceptedSends.get(record?.uniqId);
        if (!accepted || hasValue(record.id)) continue;
        record.id = accepted.id;
        record.sync = true;
        record.syncAt = accepted.syncAt;
      }
    }
  }

  /** Kept sends whose field is now stored with an id, or no longer stored, need keeping no longer. */
  private settleAcceptedSends(store: FieldsStore): void {
    const settled = this.acceptedSends.list().map(([uniqId]) => uniqId).filter((uniqId) => {
      const owner = findFieldOwner(store, { uniqId });
      return owner === null || hasValue(store[owner][getFieldIndex(store[owner], { uniqId })].id);
    });
    if (settled.length) void this.acceptedSends.forget(...settled);
  }

  private safeSet<K extends 'fields' | 'initial_fields'>(key: K, value: StorageValues[K]): void {
    try {
      this.storageService.set(key, value);
    } catch (error) {
      if (isQuotaExceeded(error)) throw this.storageFullText();
      throw error;
    }
  }
}

function asRecord<T>(value: unknown): T {
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}

import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs/esm';
import { Observable, combineLatest, defer, firstValueFrom, from, of, throwError } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { HttpService } from '../../../core/http/http.service';
import { confirmedReply } from '../../../core/http/reply-check';
import { NetworkService } from '../../../core/http/network.service';
import { injectText } from '../../../core/i18n/text';
import { CollectService } from '../../collects/services/collect.service';
import { FieldRecord, FieldSaveReply, FieldsStore } from '../models/field-record.model';
import { findFieldOwner, getFieldIndex, isUnsentField, keepStoredCropName, userIdsInOrder } from './field-records';
import { FieldStorageService } from './field-storage.service';

const BRAZILIAN_DATE = 'DD/MM/YYYY HH:mm';

/**
 * Renaming and writing back fields for the new-field screen, and the list
 * and batch sending of unsent fields of every user for the synchronisation
 * screen. Works on the same store `fields` as the field store.
 */
@Injectable({ providedIn: 'root' })
export class CustomFieldService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly authService = inject(AuthService);
  private readonly text = injectText();
  private readonly collectService = inject(CollectService);
  private readonly fieldStorageService = inject(FieldStorageService);

  /** The whole `fields` object as stored; nothing when the store is absent. */
  get(): Observable<FieldsStore | null> {
    return defer(() => {
      const store = this.fieldStorageService.read();
      return of(Object.keys(store).length ? store : null);
    });
  }

  rename(id: number | string, name: string): Observable<unknown> {
    return this.httpService.put(`fields/${id}/rename`, { name });
  }

  getFieldIndex(
    list: readonly FieldRecord[] | null | undefined,
    record: Pick<FieldRecord, 'id' | 'uniqId'>,
  ): number {
    return getFieldIndex(list, record);
  }

  /**
   * Writes the record back over its entry in the signed-in user's list (an
   * unnamed record is named "Região" and the date); with `remove` the entry is
   * taken out, and a field already on the server is deleted there first.
   */
  update(record: FieldRecord, remove = false): Observable<true> {
    return defer(() => {
      const userId = this.authService.getUserId();
      const store = this.fieldStorageService.read();
      const list = userId === undefined ? [] : (store[userId] ?? []);
      const index = getFieldIndex(list, record);
      if (userId === undefined || index < 0)
        return throwError(() => this.text('errors.fail_to_update_list'));
      this.nameIfUnnamed(record);
      keepStoredCropName(record, list[index]);
      if (remove) list.splice(index, 1);
      else list[index] = record;
      if (remove && record.sync === true) {
        return from(
          firstValueFrom(this.httpService.delete('fields', record.id as number | string)).then(() =>
            this.write(store),
          ),
        );
      }
      return of(this.write(store));
    });
  }

  /**
   * Fields of every user of the device whose current shape is not on the
   * server, user by user in ascending id order. Copies of the server's
   * records (no `sync` member) are not listed.
   */
  getFieldsNotSynced(): Observable<FieldRecord[]> {
    return defer(() => {
      const store = this.fieldStorageService.read();
      return of(
        userIdsInOrder(store).flatMap((userId) => (store[userId] ?? []).filter(isUnsentField)),
      );
    });
  }

  /**
   * Sends the field (`coords` as the nested list), marks it sent, writes it
   * back into the list of the user who holds it and points that user's
   * collects of the field at its new id.
   */
  sync(record: FieldRecord): Observable<FieldRecord> {
    if (!this.networkService.isConnected())
      return throwError(() => this.text('errors.verify_internet_connection'));
    return defer(() => from(this.send(record)));
  }

  /** Sends every field at once; delivers once all are sent and stored, or fails at the first failure. */
  syncAllList(list: FieldRecord[]): Observable<FieldRecord[]> {
    if (list.length === 0) return of([]);
    return combineLatest(list.map((record) => this.sync(record)));
  }

  private async send(record: FieldRecord): Promise<FieldRecord> {
    try {
      this.fieldStorageService.adoptStoredCropName(record, this.authService.getUserId());
      const body = JSON.parse(JSON.stringify(record)) as FieldRecord;
      const kept = record.id ?? this.fieldStorageService.acceptedIdOf(record.uniqId);
      const acceptedId = kept instanceof Promise ? await kept : kept;
      if (acceptedId !== undefined) body.id = acceptedId;
      const reply = confirmedReply<FieldSaveReply>(
        'field',
        await firstValueFrom(this.httpService.post('fields/save', body)),
      );
      record.syncAt = new Date().toISOString();
      record.sync = true;
      record.id = reply.field.id;
      await this.fieldStorageService.keepAcceptedId(record.uniqId, record.id, record.syncAt);
      let owner: string | undefined;
      try {
        owner = this.writeBack(record);
        this.fieldStorageService.forgetAcceptedId(record.uniqId);
      } catch (failure) {
        // The server has the field and its id is kept aside until the device
        // can store it: the field reads as sent and is never created twice.
        if (failure !== this.fieldStorageService.storageFullText()) throw failure;
        console.error('Talhão aceito pelo servidor, mas não gravado no aparelho', failure);
      }
      if (record.uniqId) await this.collectService.repointField(record.uniqId, record.id, owner);
      return record;
    } catch (failure) {
      console.error('Falha ao sincronizar o talhão', failure);
      throw failure;
    }
  }

  /** Writes the sent record over its entry, the signed-in user's list first; gives the owner's id. */
  private writeBack(record: FieldRecord): string {
    const store = this.fieldStorageService.read();
    const owner = findFieldOwner(store, record, this.authService.getUserId());
    if (owner === null) throw this.text('errors.fail_to_update_list');
    this.nameIfUnnamed(record);
    const index = getFieldIndex(store[owner], record);
    keepStoredCropName(record, store[owner][index]);
    store[owner][index] = record;
    this.fieldStorageService.write(store);
    return owner;
  }

  private nameIfUnnamed(record: FieldRecord): void {
    if (!record.name) record.name = `${this.text('region')} ${dayjs().format(BRAZILIAN_DATE)}`;
  }

  private write(store: FieldsStore): true {
    this.fieldStorageService.write(store);
    return true;
  }
}

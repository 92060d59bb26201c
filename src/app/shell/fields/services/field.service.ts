import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer } from '@angular/platform-browser';
import { Observable, defer, firstValueFrom, from, throwError } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { sameId } from '../../../core/entities/selection.model';
import { HttpService } from '../../../core/http/http.service';
import { confirmedReply } from '../../../core/http/reply-check';
import { NetworkService } from '../../../core/http/network.service';
import { injectText } from '../../../core/i18n/text';
import { FileUtilsService } from '../../../core/services/file-utils.service';
import { FieldOutline, PolygonService } from '../../../core/services/polygon.service';
import { CollectService } from '../../collects/services/collect.service';
import {
  ApprovedFieldRecord,
  FieldRecord,
  FieldSaveReply,
  FieldsStore,
} from '../models/field-record.model';
import { getFieldIndex, isUnsentField, keepStoredCropName } from './field-records';
import { FieldStorageService } from './field-storage.service';

/**
 * The field store: the signed-in user's fields under `fields` (drawn or
 * imported here, and copies of the server's fields of every crop opened
 * online), the cached approved fields of each crop under `initial_fields`,
 * and the sending of one field.
 */
@Injectable({ providedIn: 'root' })
export class FieldService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly authService = inject(AuthService);
  private readonly text = injectText();
  private readonly collectService = inject(CollectService);
  private readonly fieldStorageService = inject(FieldStorageService);
  private readonly polygonService = inject(PolygonService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly domSanitizer = inject(DomSanitizer);

  constructor() {
    this.collectService.updateFieldOffline.pipe(takeUntilDestroyed()).subscribe((field) => {
      try {
        this.replaceStored(field, false);
      } catch (failure) {
        // The collect service checks the store after raising the event and reports the failure.
        console.error('Falha ao gravar o talhão enviado com a coleta', failure);
      }
    });
  }

  /**
   * The crop's fields. Online with a whole-number crop id: the unsent local
   * fields followed by the server's current list (areas in square metres),
   * which replaces the stored copies of the crop. Offline, for a crop
   * registered offline, or when the server fails: the stored fields of the
   * crop in stored order. With `all`, the whole `fields` object.
   * Delivers once and never completes.
   */
  get(cropId: number | string | undefined, all: true): Observable<FieldsStore>;
  get(cropId?: number | string, all?: false): Observable<FieldRecord[]>;
  get(cropId?: number | string, all = false): Observable<FieldRecord[] | FieldsStore> {
    return new Observable<FieldRecord[] | FieldsStore>((subscriber) => {
      const store = this.fieldStorageService.read();
      if (all) {
        subscriber.next(store);
        return undefined;
      }
      const userId = this.authService.getUserId();
      const own = userId === undefined ? [] : (store[userId] ?? []);
      const local = own.filter((field) => sameId(field.crop_id, cropId));
      if (!this.networkService.isConnected() || !Number.isInteger(cropId) || userId === undefined) {
        subscriber.next(local);
        return undefined;
      }
      const request = this.httpService
        .get<FieldRecord[]>(`crops/${cropId}/fields`, { all: true })
        .subscribe({
          next: (reply) =>
            subscriber.next(
              this.mergeServerFields(userId, cropId as number, Array.isArray(reply) ? reply : []),
            ),
          error: (failure: unknown) => {
            if (local.length === 0) {
              subscriber.error(failure);
              return;
            }
            console.warn('Talhões do servidor indisponíveis; usando os talhões do aparelho');
            subscriber.next(local);
          },
        });
      return () => request.unsubscribe();
    });
  }

  /**
   * The crop's approved fields with their outlines: the stored list when the
   * cache may be used and holds one; else, online with a whole-number crop
   * id, the server's list, stored for next time; else (or when the server
   * fails) the stored list, or nothing.
   */
  async getInitialFields(
    cropId: number | string,
    useCache = true,
  ): Promise<ApprovedFieldRecord[] | undefined> {
    const userId = this.authService.getUserId();
    const stored =
      userId === undefined
        ? undefined
        : this.fieldStorageService.readInitial()[userId]?.[String(cropId)];
    if (useCache && stored?.length) return stored;
    if (this.networkService.isConnected() && Number.isInteger(cropId)) {
      let reply: ApprovedFieldRecord[];
      try {
        reply = await firstValueFrom(
          this.httpService.get<ApprovedFieldRecord[]>(`crops/${cropId}/fields`, {
            is_approved: true,
            with_polygon: true,
          }),
        );
      } catch (failure) {
        if (stored === undefined) throw failure;
        console.warn('Talhões aprovados do servidor indisponíveis; usando a cópia do aparelho');
        return stored;
      }
      if (userId !== undefined) this.storeInitialFields(userId, cropId, reply);
      return reply;
    }
    return stored;
  }

  /**
   * Appends a field (and `newPieces`, the other pieces of a split field) to
   * the signed-in user's list in one write; throws the storage-full text,
   * with nothing stored, when the device has no room.
   */
  saveOffline(record: FieldRecord, newPieces: readonly FieldRecord[] = []): void {
    const userId = this.authService.requireUserId();
    const store = this.fieldStorageService.read();
    (store[userId] ??= []).push(record, ...newPieces);
    this.fieldStorageService.write(store);
  }

  /**
   * Puts the record in place of the matching stored field (by `uniqId`, else
   * `id`); with `dropUniqId` the record loses its `uniqId` first. The
   * `newPieces` of a split field are appended in the same write, so either
   * all of them are stored or none. False, with nothing written, when no
   * stored field matches.
   */
  async updateOffline(record: FieldRecord, dropUniqId = false, newPieces: readonly FieldRecord[] = []): Promise<boolean> {
    return this.replaceStored(record, dropUniqId, newPieces);
  }

  removeOffline(record: FieldRecord): boolean {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    const store = this.fieldStorageService.read();
    const list = store[userId];
    const index = getFieldIndex(list, record);
    if (index < 0) return false;
    list.splice(index, 1);
    this.fieldStorageService.write(store);
    return true;
  }

  delete(id: number | string): Observable<unknown> {
    return this.httpService.delete('fields', id);
  }

  /**
   * Sends the field (its `coords` as JSON text), marks it sent and stores it,
   * then points its collects at the new id. Fails without a connection or
   * with the request's failure. When the server took the field but the device
   * could not store it, the send still succeeds: the server's id is kept
   * aside (see FieldStorageService) until the record can be stored.
   */
  sync(record: FieldRecord): Observable<FieldRecord> {
    if (!this.networkService.isConnected())
      return throwError(() => this.text('errors.verify_internet_connection'));
    return defer(() => from(this.send(record)));
  }

  getFieldIndex(
    list: readonly FieldRecord[] | null | undefined,
    record: Pick<FieldRecord, 'id' | 'uniqId'>,
  ): number {
    return getFieldIndex(list, record);
  }

  /** Sets on each entry `image_url`, a thumbnail of its outline, or null when the outline cannot be drawn. */
  generateImages<T extends ApprovedFieldRecord[] | null | undefined>(list: T): T {
    for (const entry of list ?? []) {
      try {
        const svg = this.polygonService.toSvg(JSON.parse(String(entry.polygon)) as FieldOutline);
        const address = this.fileUtilsService.blobToObjectUrl(
          new Blob([svg], { type: 'image/svg+xml' }),
        );
        entry.image_url = this.domSanitizer.bypassSecurityTrustUrl(address);
      } catch {
        entry.image_url = null;
      }
    }
    return list;
  }

  /**
   * Gives the signed-in user's fields of a crop registered offline the crop's
   * server id once it is sent. Returns the number of fields changed.
   */
  replaceCropId(temporaryId: string, cropId: number | string): number {
    const userId = this.authService.getUserId();
    if (userId === undefined) return 0;
    const store = this.fieldStorageService.read();
    let count = 0;
    for (const field of store[userId] ?? []) {
      if (!sameId(field.crop_id, temporaryId)) continue;
      field.crop_id = cropId;
      count++;
    }
    if (count > 0) this.fieldStorageService.write(store);
    return count;
  }

  private async send(record: FieldRecord): Promise<FieldRecord> {
    const kept = record.id ?? this.fieldStorageService.acceptedIdOf(record.uniqId);
    const acceptedId = kept instanceof Promise ? await kept : kept;
    this.fieldStorageService.adoptStoredCropName(record, this.authService.getUserId());
    const body: FieldRecord = { ...record, coords: JSON.stringify(record.coords) };
    if (acceptedId !== undefined) body.id = acceptedId;
    const reply = confirmedReply<FieldSaveReply>('field', await firstValueFrom(this.httpService.post('fields/save', body)));
    record.syncAt = new Date().toISOString();
    record.sync = true;
    record.id = reply.field.id;
    await this.fieldStorageService.keepAcceptedId(record.uniqId, record.id, record.syncAt);
    try {
      this.replaceStored(record, false);
      this.fieldStorageService.forgetAcceptedId(record.uniqId);
    } catch (failure) {
      // The server has the field: the kept id makes it read as sent and keeps
      // the next sending from creating it again, so this is no failed send.
      if (failure !== this.fieldStorageService.storageFullText()) throw failure;
      console.error('Talhão aceito pelo servidor, mas não gravado no aparelho', failure);
    }
    if (record.uniqId) await this.collectService.repointField(record.uniqId, record.id);
    return record;
  }

  /**
   * Online merge of a crop: the unsent local fields stay first and hide the
   * server's record of the same field; the server's other records follow.
   */
  private mergeServerFields(userId: string, cropId: number, reply: FieldRecord[]): FieldRecord[] {
    const store = this.fieldStorageService.read();
    const own = store[userId] ?? [];
    const kept = own.filter((field) => sameId(field.crop_id, cropId) && isUnsentField(field));
    const others = own.filter((field) => !sameId(field.crop_id, cropId));
    for (const serverField of reply) {
      if (getFieldIndex(kept, serverField) >= 0) continue;
      kept.push({ ...serverField, area: toSquareMetres(serverField.area) });
    }
    store[userId] = [...kept, ...others];
    try {
      this.fieldStorageService.write(store);
    } catch (failure) {
      // The list is still shown; the stored copies stay as they were.
      console.error('Falha ao guardar os talhões do servidor', failure);
    }
    return kept;
  }

  private storeInitialFields(
    userId: string,
    cropId: number | string,
    reply: ApprovedFieldRecord[],
  ): void {
    const store = this.fieldStorageService.readInitial();
    store[userId] = { ...(store[userId] ?? {}), [String(cropId)]: reply };
    try {
      this.fieldStorageService.writeInitial(store);
    } catch (failure) {
      console.error('Falha ao guardar os talhões aprovados', failure);
    }
  }

  private replaceStored(record: FieldRecord, dropUniqId: boolean, newPieces: readonly FieldRecord[] = []): boolean {
    const userId = this.authService.getUserId();
    if (userId === undefined) return false;
    const store = this.fieldStorageService.read();
    const list = store[userId];
    if (!list?.length) return false;
    const index = getFieldIndex(list, record);
    if (index < 0) return false;
    keepStoredCropName(record, list[index]);
    if (dropUniqId) delete record.uniqId;
    list[index] = record;
    list.push(...newPieces);
    this.fieldStorageService.write(store);
    return true;
  }
}

/** Server areas are hectares; the store keeps square metres. */
function toSquareMetres(area: unknown): number | undefined {
  if (area === undefined || area === null || area === '') return undefined;
  const hectares = Number(area);
  return Number.isFinite(hectares) ? hectares * 10000 : undefined;
}

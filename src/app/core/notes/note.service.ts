import { Injectable, inject } from '@angular/core';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { sameId } from '../entities/selection.model';
import { HttpService } from '../http/http.service';
import { confirmedReply } from '../http/reply-check';
import { NetworkService } from '../http/network.service';
import { StorageService } from '../storage/storage.service';
import { Storage2Service } from '../storage/storage2.service';
import {
  CropNotesReply,
  NewNoteComment,
  NoteCategory,
  NoteComment,
  NoteDisplayRecord,
  NoteRecord,
  NotesStore,
} from './note.model';

/** Told when the server accepted a note but the device could not drop its copy. */
export const NOTE_NOT_STORED = 'Não foi possível salvar nota offline!';

/** Category whose marker a note without a category gets. */
const DEFAULT_MARKER_CATEGORY = 6;

/** The marker of a note not yet sent. */
export function unsentMarker(categoryId: unknown): string {
  const category = categoryId === undefined || categoryId === null || categoryId === '' ? DEFAULT_MARKER_CATEGORY : categoryId;
  return `assets/imgs/markers/pin-off-${String(category)}.png`;
}

/**
 * The notes made on the device and not yet sent (store `notes`, per crop),
 * the crop's notes for the map, their sending, the note categories and the
 * comment requests. Every change of `notes` is one serialised
 * read-change-write of the asynchronous store.
 */
@Injectable({ providedIn: 'root' })
export class NoteService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly storageService = inject(StorageService);
  private readonly storage2Service = inject(Storage2Service);

  /** Sends under way, by note: a second send of the same note joins the first. */
  private readonly sendsInFlight = new Map<string, Promise<true>>();
  /**
   * Notes the server accepted whose stored copy could not be dropped. They are
   * not offered for sending again, and a new send only retries the drop, so
   * the server never gets such a note twice while the app runs.
   */
  private readonly acceptedNotStored = new Set<string>();

  /** The note categories (cached under `note_categories`); one value, never completes. */
  getCategories(fromStorage = false): Observable<NoteCategory[] | null> {
    return this.httpService.getServerOrStorage(fromStorage, 'notes/categories', 'note_categories');
  }

  /**
   * The notes to show for the crop: the unsent ones of the device first, then,
   * online, the server's, without the notes already listed from the device.
   * Offline only the device's. A failed request fails the stream. One value,
   * never completes.
   */
  getByCrop(cropId: number | string): Observable<NoteRecord[]> {
    return new Observable<NoteRecord[]>((subscriber) => {
      let request: Subscription | undefined;
      let closed = false;
      this.readStore().then(
        (store) => {
          if (closed) return;
          const local = (store[String(cropId)] ?? []).filter((note) => note.is_sync === false);
          if (!this.networkService.isConnected()) {
            subscriber.next(local);
            return;
          }
          request = this.httpService.get<CropNotesReply | null>(`crops/${cropId}/notes`).subscribe({
            next: (reply) => {
              const server = Array.isArray(reply?.notes) ? reply.notes : [];
              subscriber.next(this.merge(local, server));
            },
            error: (failure: unknown) => subscriber.error(failure),
          });
        },
        (failure: unknown) => subscriber.error(failure),
      );
      return () => {
        closed = true;
        request?.unsubscribe();
      };
    });
  }

  /** Appends the note to its crop's list; the dates are kept as their JSON text. */
  async save(note: NoteRecord): Promise<true> {
    const stored = JSON.parse(JSON.stringify(note)) as NoteRecord;
    await this.storage2Service.update('notes', (current) => {
      const store = asStore(current);
      const key = String(note.crop_id);
      store[key] = [...(store[key] ?? []), stored];
      return store;
    });
    return true;
  }

  /**
   * Writes the edits of an unsent note over its stored copy (same `id`, in
   * whichever crop's list it lies). False, with nothing written, when no copy
   * is stored any more (it was sent or removed meanwhile): a note is never
   * stored again once it has left.
   */
  async replace(note: NoteRecord): Promise<boolean> {
    const edited = JSON.parse(JSON.stringify(note)) as NoteRecord;
    let found = false;
    await this.storage2Service.update('notes', (current) => {
      const store = asStore(current);
      for (const cropId of Object.keys(store)) {
        const list = store[cropId];
        if (!Array.isArray(list) || !list.some((entry) => entry?.id === note.id)) continue;
        found = true;
        store[cropId] = list.map((entry) => (entry?.id === note.id ? edited : entry));
      }
      return store;
    });
    return found;
  }

  /** Drops the stored copy of the note (same `id`, same kind of value). */
  update(note: Pick<NoteRecord, 'id' | 'crop_id'>): Promise<true> {
    return this.drop(note);
  }

  /** Drops the stored copy of a note never sent. */
  remove(note: Pick<NoteRecord, 'id' | 'crop_id'>): Promise<true> {
    return this.drop(note);
  }

  /**
   * Sends the note and then drops its stored copy. Delivers true once both
   * are done, and never completes. A refused request fails with the REST
   * client's failure and the note stays stored; an accepted note whose copy
   * cannot be dropped fails with `NOTE_NOT_STORED`. Once started, a send runs
   * to its end even when nobody listens any more, so an accepted note never
   * stays stored as unsent.
   */
  sync(note: NoteRecord): Observable<true> {
    return new Observable<true>((subscriber) => {
      this.send(note).then(
        (sent) => subscriber.next(sent),
        (failure: unknown) => subscriber.error(failure),
      );
    });
  }

  /**
   * Sends every note at once. Delivers the list of results when all are done;
   * when any failed, fails with the first failure (in the order given) once
   * every other send has ended, so a caller that reloads afterwards sees
   * every accepted note gone. Never completes.
   */
  syncAll(notes: NoteRecord[]): Observable<true[]> {
    return new Observable<true[]>((subscriber) => {
      void Promise.allSettled(notes.map((note) => firstValueFrom(this.sync(note)))).then((outcomes) => {
        const failed = outcomes.find((outcome) => outcome.status === 'rejected');
        if (failed) subscriber.error(failed.reason);
        else subscriber.next(outcomes.map(() => true as const));
      });
    });
  }

  /** Deletes a note of the server. */
  delete(id: number | string): Observable<unknown> {
    return this.httpService.delete('notes', id);
  }

  saveComment(body: NewNoteComment): Observable<NoteComment> {
    return this.httpService.post<NoteComment>('notes/comments', body);
  }

  deleteComment(id: number | string): Observable<unknown> {
    return this.httpService.delete('notes/comments', id);
  }

  /**
   * Every stored unsent note, crop by crop in the store's order, as copies
   * for the synchronisation list. One value, never completes.
   */
  getAllUnsynchronizedNotes(): Observable<NoteDisplayRecord[]> {
    return new Observable<NoteDisplayRecord[]>((subscriber) => {
      const categories = this.storageService.get('note_categories');
      const names = new Map<string, string>();
      if (Array.isArray(categories)) {
        for (const category of categories as NoteCategory[]) {
          if (category && category.id !== undefined && category.id !== null) names.set(String(category.id), category.name);
        }
      }
      this.readStore().then(
        (store) =>
          subscriber.next(
            Object.keys(store).flatMap((cropId) =>
              (store[cropId] ?? [])
                .filter((note) => note.is_sync === false && !this.acceptedNotStored.has(noteKey(note)))
                .map(
                  (note): NoteDisplayRecord => ({
                    ...note,
                    checked: false,
                    disable: false,
                    showSelect: true,
                    image: unsentMarker(note.category_id),
                    category_name:
                      note.category_id === undefined || note.category_id === null
                        ? ''
                        : (names.get(String(note.category_id)) ?? ''),
                  }),
                ),
            ),
          ),
        (failure: unknown) => subscriber.error(failure),
      );
    });
  }

  private send(note: NoteRecord): Promise<true> {
    const key = noteKey(note);
    const running = this.sendsInFlight.get(key);
    if (running) return running;
    const sending = this.postAndDrop(note, key).finally(() => this.sendsInFlight.delete(key));
    this.sendsInFlight.set(key, sending);
    return sending;
  }

  private async postAndDrop(note: NoteRecord, key: string): Promise<true> {
    if (!this.acceptedNotStored.has(key)) {
      confirmedReply('note', await firstValueFrom(this.httpService.post('notes', note)));
      this.acceptedNotStored.add(key);
    }
    try {
      await this.drop(note);
    } catch (failure) {
      console.error('Falha ao remover a nota enviada do aparelho', failure);
      throw NOTE_NOT_STORED;
    }
    this.acceptedNotStored.delete(key);
    return true;
  }

  /**
   * Takes the note out of the store. Ids are unique on the device, so a note
   * found under another crop than its `crop_id` (moved there when its crop was
   * sent) leaves as well. Lists are never created here.
   */
  private async drop(note: Pick<NoteRecord, 'id' | 'crop_id'>): Promise<true> {
    await this.storage2Service.update('notes', (current) => {
      const store = asStore(current);
      for (const cropId of Object.keys(store)) {
        const list = store[cropId];
        if (Array.isArray(list) && list.some((entry) => entry?.id === note.id)) {
          store[cropId] = list.filter((entry) => entry?.id !== note.id);
        }
      }
      return store;
    });
    return true;
  }

  /**
   * The local notes, then the server's not already among them (the device's
   * copy wins). A note the server accepted but the device still holds comes
   * from the server only.
   */
  private merge(local: NoteRecord[], server: NoteRecord[]): NoteRecord[] {
    const shown = local.filter((note) => !this.acceptedNotStored.has(noteKey(note)));
    return [...shown, ...server.filter((note) => !shown.some((mine) => sameId(mine.id, note.id)))];
  }

  private async readStore(): Promise<NotesStore> {
    return asStore(await this.storage2Service.get('notes'));
  }
}

function asStore(value: unknown): NotesStore {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as NotesStore) : {};
}

function noteKey(note: Pick<NoteRecord, 'id'>): string {
  return `${typeof note.id}:${String(note.id)}`;
}

/*
 * Supplies the notes-specific half of a sync list whose loading, ticking and sending live in
 * SyncListPage. The base loads entries through fetchEntries, and a send passes through
 * confirmSend, then the offline parents, then sendBatch, before the list reloads. The class
 * provides itself under the SyncListPage token, so components in its template can inject the page
 * by its base type.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Observable, firstValueFrom } from 'rxjs';
import { NoteDisplayRecord, NoteRecord } from '../../../core/notes/note.model';
import { NoteService } from '../../../core/notes/note.service';
import { EntityReply } from '../../offline-entities/offline-entity.model';
import { NoteCardComponent } from '../components/note-card/note-card.component';
import {
  SyncEntryDirective,
  SyncListComponent,
} from '../components/sync-list/sync-list.component';
import { SendOptions, SyncListPage } from './sync-list.page';

export const NOTES_SYNC_LIMIT = 5;

/** The unsent notes of every crop, sent in batches of up to five, with or without their photos. */
@Component({
  selector: 'app-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, SyncListComponent, SyncEntryDirective, NoteCardComponent],
  template: `
    <app-sync-list emptyIcon="symra-menu-note" emptyText="no_notes_to_sync">
      <ng-template appSyncEntry let-entry let-index="index">
        <app-note-card
          [note]="entry"
          [class.entry-disabled]="entry.disable"
          (click)="select(index)"
        ></app-note-card>
      </ng-template>
      <ion-button
        class="sync-button without-images"
        expand="block"
        color="medium"
        [disabled]="sendBlocked()"
        (click)="sync(true)"
      >
        {{ 'syncronize_without_images' | translate }} {{ counter() }}/{{ limit() }}
      </ion-button>
    </app-sync-list>
  `,
  styleUrl: './sync-list.scss',
  providers: [{ provide: SyncListPage, useExisting: NotesSyncPage }],
})
export class NotesSyncPage extends SyncListPage<NoteDisplayRecord> {
  private readonly noteService = inject(NoteService);

  /**
   * Passed along with every call to the offline entity chain; notes carry their crop directly as
   * crop_id.
   */
  protected readonly forCollects = false;
  protected readonly successKey = 'success_synced_note';
  protected readonly failureKey = 'errors.cant_sync_notes';
  /**
   * An emission restarts a send only while isRetryPending is set, and it reuses the photo choice
   * of the send that was held back.
   */
  protected readonly retryEvent = this.offlineEntitiesService.retrySync;

  constructor() {
    super();
    // The inherited limitFor returns the current limit, so 5 survives each reload. At the initial
    // 0, one ticked note would already block sending, since 1 > 0.
    this.limit.set(NOTES_SYNC_LIMIT);
  }

  /** Sends the ticked notes; with `withoutImages`, with their photos left out (after a confirmation). */
  override sync(withoutImages = false): Promise<void> {
    return this.send({ retry: false, withoutImages, confirmed: false });
  }

  /** The ticked notes as they are sent: without the display members, and without photos when asked. */
  getNotesSelected(withoutImages = false): NoteRecord[] {
    // Reads the signal at call time: updateEntities may have replaced entries since the send
    // began, and only the current ones hold the server's crop ids.
    return this.entries()
      .filter((entry) => entry.checked)
      .map((entry) => this.toRecord(entry, withoutImages));
  }

  protected fetchEntries(): Observable<NoteDisplayRecord[]> {
    return this.noteService.getAllUnsynchronizedNotes();
  }

  protected cropIdOf(entry: NoteDisplayRecord): unknown {
    return entry.crop_id;
  }

  protected withSentCrop(entry: NoteDisplayRecord, crop: EntityReply): NoteDisplayRecord {
    // The copy keeps `checked`, so the note is still ticked when runSend starts over after its
    // crop was sent.
    return { ...entry, crop_id: crop.id };
  }

  protected async sendBatch(options: SendOptions): Promise<void> {
    // The first emission counts as the end of the batch and the list then reloads, so syncAll must
    // not emit while notes are still on their way. An error rejects here and becomes the failure
    // alert.
    await firstValueFrom(this.noteService.syncAll(this.getNotesSelected(options.withoutImages)));
  }

  /**
   * A note sent without its photos leaves the device with them: the user
   * confirms, told how many photos of which notes are lost.
   */
  protected override confirmSend(
    ticked: NoteDisplayRecord[],
    options: SendOptions,
  ): Promise<boolean> {
    if (!options.withoutImages) return Promise.resolve(true);
    const withPhotos = ticked.filter((entry) => photoCount(entry) > 0);
    if (withPhotos.length === 0) return Promise.resolve(true);
    // Ticked notes with 2, 0 and 3 photos give 5 photos in 2 notes; the note without photos is
    // neither counted nor listed.
    const photos = withPhotos.reduce((sum, entry) => sum + photoCount(entry), 0);
    const text = this.text('sync_without_images_confirm')
      .replace('{{photos}}', String(photos))
      .replace('{{notes}}', String(withPhotos.length));
    const detail = withPhotos
      .map((entry) => {
        const created = dayjs(entry.created_at);
        // An unreadable creation date is left out of the line instead of being printed as invalid.
        const when = created.isValid() ? ` ${created.format('DD/MM/YYYY HH:mm')}` : '';
        const count = this.text('photos_count').replace('{{count}}', String(photoCount(entry)));
        return `${entry.category_name || this.text('notes')}${when}: ${count}`;
      })
      .join('\n');
    return this.ask('warning', { text, detail });
  }

  /** The notes list says only that there is no connection. */
  protected override requireConnection(): Promise<boolean> {
    return this.screenTaskService.requireConnection();
  }

  private toRecord(entry: NoteDisplayRecord, withoutImages: boolean): NoteRecord {
    // Takes the display-only members off so that they don't travel with the record.
    const {
      checked: _checked,
      disable: _disable,
      showSelect: _showSelect,
      image: _image,
      category_name: _name,
      ...note
    } = entry;
    // Empties `imgs` on the copy only; the entry in the list keeps its photos.
    return withoutImages ? { ...note, imgs: [] } : note;
  }
}

function photoCount(note: NoteRecord): number {
  // A missing or non-array `imgs` counts as no photos, so such a note never triggers the
  // confirmation.
  return Array.isArray(note.imgs) ? note.imgs.length : 0;
}

import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { UserRecord } from '../../core/auth/user.model';
import type { SelectionRecord } from '../../core/entities/selection.model';
import { MarkerImagesService } from '../../core/map/marker-images.service';
import type { NoteRecord } from '../../core/notes/note.model';
import { NoteService } from '../../core/notes/note.service';
import { NoteFormOpener } from '../notes/note-form.opener';

/** Where the note form opens from the map: a new note at a point of a field, or a tapped note. */
export interface MapNoteTarget {
  fieldId?: string | number;
  /** [longitude, latitude] */
  point?: [number, number];
  note?: NoteRecord;
}

/**
 * The notes of the crop's map: the notes to mark, their marker pictures and the note form.
 * Made in the page's injection context.
 */
export class MapNotes {
  private readonly noteService = inject(NoteService);
  private readonly noteFormOpener = inject(NoteFormOpener);
  private readonly markerImagesService = inject(MarkerImagesService);

  /** Where a marker picture is drawn from: the copy kept for offline use when there is one. */
  readonly markerImage = (address: string): string => this.markerImagesService.address(address);

  /** The device's unsent notes and, online, the crop's notes on the server. */
  notes(cropId: number | string): Promise<NoteRecord[]> {
    return firstValueFrom(this.noteService.getByCrop(cropId));
  }

  /** Opens the note form; true when the map should load its notes again. */
  async open(filters: SelectionRecord | null | undefined, user: UserRecord | null | undefined, target: MapNoteTarget): Promise<boolean> {
    if (!filters) return false;
    const { refresh } = await this.noteFormOpener.open({ filters, user, ...target });
    return refresh;
  }
}

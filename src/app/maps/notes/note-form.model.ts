import type { UserRecord } from '../../core/auth/user.model';
import type { SelectionRecord } from '../../core/entities/selection.model';
import type { NoteRecord } from '../../core/notes/note.model';

/** What the note form is opened with: a new note in a field at a point, or an existing note. */
export interface NoteFormInputs {
  filters: SelectionRecord;
  /** The signed-in user; the stored `user` when absent. */
  user?: UserRecord | null;
  /** A new note: the field tapped and the point, [longitude, latitude]. */
  fieldId?: number | string | null;
  point?: [number, number] | null;
  /** An existing note, as the map loaded it. */
  note?: NoteRecord | null;
}

/**
 * What the form closes with: `refresh` true when the map should load its notes
 * again; `role` "insert" after a save or a send, "delete" after a removal.
 * Nothing after the header's back button.
 */
export interface NoteFormResult {
  role?: 'insert' | 'delete';
  refresh: true;
}

export const NOTE_PHOTO_SLOTS = 6;

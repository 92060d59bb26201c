/** A comment of a note, as the server stores it. */
export interface NoteComment {
  id: number | string;
  note_id: number | string;
  comment: string;
  user_id: number | string;
  user_name?: string;
  created_at?: string;
}

/** The body of a new comment. */
export interface NewNoteComment {
  note_id: number | string;
  cropId: number | string;
  comment: string;
}

export interface NoteCategory {
  id: number | string;
  name: string;
}

/**
 * A geo-referenced note of a crop. Made on the device it has a random
 * `id` and `is_sync` false until it is sent; from the server it carries
 * its server id, its author and the comments.
 */
export interface NoteRecord {
  id: number | string;
  is_sync: boolean;
  /** A server id, or the `uniqId` of a crop registered offline. */
  crop_id: number | string;
  crop_name: string;
  farm_name: string;
  field_id: number | string;
  category_id?: number | string | null;
  text?: string | null;
  lat: number;
  lng: number;
  /** JSON text of a date-time. */
  created_at: string;
  updated_at: string;
  /** Always empty; sent as it is. */
  images: unknown[];
  /** Up to six photos as JPEG data addresses. */
  imgs: string[];
  comments?: NoteComment[];
  user_id?: number | string;
}

/** An unsent note as the synchronisation list shows it. */
export interface NoteDisplayRecord extends NoteRecord {
  checked: boolean;
  disable: boolean;
  showSelect: boolean;
  /** Marker image of the note's category. */
  image: string;
  category_name: string;
}

/** Store `notes`: the unsent notes made on the device, per crop id, in the order saved; shared by every user. */
export type NotesStore = Record<string, NoteRecord[]>;

/** What `crops/{cropId}/notes` answers. */
export interface CropNotesReply {
  notes?: NoteRecord[] | null;
}

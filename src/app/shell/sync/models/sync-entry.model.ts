import { SafeUrl } from '@angular/platform-browser';
import { FieldRecord } from '../../fields/models/field-record.model';

/** An unsent field as the synchronisation list shows it. */
export interface FieldSyncEntry extends FieldRecord {
  checked: boolean;
  disable: boolean;
  /** The outline thumbnail, or null when the outline cannot be drawn. */
  svg: SafeUrl | null;
}

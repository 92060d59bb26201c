import { sameId } from '../../../core/entities/selection.model';
import { FieldRecord, FieldsStore } from '../models/field-record.model';

/**
 * Position of the record in the list: the last entry with the same `uniqId`
 * when the record has one, else the last entry with the same `id` (12 equals
 * "12"); -1 when there is none.
 */
export function getFieldIndex(
  list: readonly FieldRecord[] | null | undefined,
  record: Pick<FieldRecord, 'id' | 'uniqId'>,
): number {
  if (!list) return -1;
  const hasUniqId = record.uniqId !== undefined && record.uniqId !== null && record.uniqId !== '';
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (hasUniqId ? entry.uniqId === record.uniqId : sameId(entry.id, record.id)) return i;
  }
  return -1;
}

/** A field whose current shape is not on the server. Server copies have no `sync` and count as sent. */
export function isUnsentField(record: Pick<FieldRecord, 'sync'>): boolean {
  return record.sync === false || record.sync === 0;
}

/** The user whose list holds the record: the preferred user first, then the others in ascending id order. */
export function findFieldOwner(
  store: FieldsStore,
  record: Pick<FieldRecord, 'id' | 'uniqId'>,
  preferredUserId?: number | string,
): string | null {
  const preferred = preferredUserId === undefined ? undefined : String(preferredUserId);
  if (preferred !== undefined && getFieldIndex(store[preferred], record) >= 0) return preferred;
  for (const userId of userIdsInOrder(store)) {
    if (userId !== preferred && getFieldIndex(store[userId], record) >= 0) return userId;
  }
  return null;
}

/** The keys of a per-user store, numeric ids ascending, others after them. */
export function userIdsInOrder(store: Record<string, unknown>): string[] {
  return Object.keys(store).sort((a, b) => {
    const [x, y] = [Number(a), Number(b)];
    if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
    if (Number.isFinite(x)) return -1;
    if (Number.isFinite(y)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

/**
 * Gives the record the crop name stored for the same field of the same crop.
 * Only a rename of the crop (after a name clash) changes a stored field's
 * `crop_name`, so a copy taken before it must not write the old name back.
 */
export function keepStoredCropName(record: FieldRecord, stored: FieldRecord | undefined): void {
  if (stored?.crop_name === undefined || !sameId(stored.crop_id, record.crop_id)) return;
  record.crop_name = stored.crop_name;
}

import { AbstractControl, FormArray, FormControl, FormGroup } from '@angular/forms';
import { AgendaAttributeRecord, AgendaOption, RecordId } from '../models/agenda.model';

export type RowForm = FormGroup<Record<string, AbstractControl>>;
export type RowList = FormArray<RowForm>;

export function hasId(id: unknown): id is RecordId {
  return id !== null && id !== undefined && id !== '';
}

/**
 * A form row holding every member of a record as it stands, without checks
 * (rows read from the server are sent back whole); nested lists of records
 * become lists of rows.
 */
export function recordForm(record: Record<string, unknown>): RowForm {
  const controls: Record<string, AbstractControl> = {};
  for (const [key, value] of Object.entries(record)) {
    controls[key] =
      Array.isArray(value) && value.every((entry) => entry !== null && typeof entry === 'object')
        ? recordList(value as Record<string, unknown>[])
        : new FormControl(value);
  }
  return new FormGroup(controls);
}

export function recordList(records: readonly Record<string, unknown>[]): RowList {
  return new FormArray(records.map(recordForm));
}

/**
 * Removes a row: a stored one (with an id) stays, marked `remove` as its last
 * member so the server deletes it; one never stored is dropped at once.
 */
export function removeRow(list: RowList, index: number): void {
  const row = list.at(index);
  if (!row) return;
  if (hasId(row.get('id')?.value)) {
    row.removeControl('remove');
    row.addControl('remove', new FormControl(true));
  } else {
    list.removeAt(index);
  }
}

export function isRemoved(row: AbstractControl): boolean {
  return row.get('remove')?.value === true;
}

/** True when the list has no row left to show. */
export function verifyList(list: RowList | null | undefined): boolean {
  return !list || list.controls.every(isRemoved);
}

/** A stored attribute value; none, empty or 0 give an empty value. */
export function storedAttributeValue(value: unknown): number | string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  return value as number | string;
}

/**
 * The rows of newly chosen attributes, in the order of the attribute list.
 * A new row's `id` is the attribute's own id, as is its `attribute_id`.
 */
export function chosenAttributeRows(
  attributes: readonly AgendaOption[],
  chosen: readonly { id: RecordId }[],
): AgendaAttributeRecord[] {
  const chosenIds = new Set(chosen.map((entry) => String(entry.id)));
  return attributes
    .filter((attribute) => chosenIds.has(String(attribute.id)))
    .map((attribute) => ({ id: attribute.id, attribute_id: attribute.id, value: null, name: attribute.name }));
}

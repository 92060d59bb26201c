// The point changes of the monitoring map, as plain functions on the record
// the map holds: each says whether it changed anything, so that only a real
// change is stored.
import { CollectStatus } from '../../../core/models/enums';
import { MonitoringField, MonitoringPoint, MonitoringRecord, PestCount } from '../monitoring.model';

/** A new point of the field: one more collected, and CREATED becomes IN_PROGRESS. */
export function addPoint(record: MonitoringRecord, fieldIndex: number, point: MonitoringPoint): boolean {
  const field = record.fields?.[fieldIndex];
  if (!field) return false;
  field.points = [...(field.points ?? []), point];
  record.collected = (Number(record.collected) || 0) + 1;
  if (Number(record.status) === CollectStatus.CREATED) record.status = CollectStatus.IN_PROGRESS;
  return true;
}

/** The field and the point with that id; undefined once it is gone. */
export function findPoint(
  record: MonitoringRecord,
  pointId: string,
): { field: MonitoringField; point: MonitoringPoint } | undefined {
  for (const field of record.fields ?? []) {
    const point = field.points?.find((entry) => entry.id === pointId);
    if (point) return { field, point };
  }
  return undefined;
}

/** Puts the changed point in place of the one with its id; false when that one is gone. */
export function replacePoint(record: MonitoringRecord, changed: MonitoringPoint): boolean {
  const found = findPoint(record, changed.id);
  if (!found) return false;
  found.field.points = (found.field.points ?? []).map((entry) => (entry.id === changed.id ? changed : entry));
  return true;
}

/** Removes the point: one less collected; the status stays, even at 0 points. */
export function removePoint(record: MonitoringRecord, pointId: string): boolean {
  const found = findPoint(record, pointId);
  if (!found) return false;
  found.field.points = (found.field.points ?? []).filter((entry) => entry.id !== pointId);
  record.collected = Math.max(0, (Number(record.collected) || 0) - 1);
  return true;
}

/**
 * The edited point, a copy with the form's pests and photos once its photos
 * are kept (`saveImages`); the point in the record is never touched here, so
 * a failure leaves it with the photos it had.
 */
export function editedPoint(
  point: MonitoringPoint,
  edit: { list: PestCount[]; images: string[] },
  saveImages: (point: MonitoringPoint) => Promise<MonitoringPoint>,
): Promise<MonitoringPoint> {
  return saveImages({ ...point, pests: edit.list, images: edit.images });
}

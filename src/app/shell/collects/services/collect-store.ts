// The changes made to stored collects, as plain functions: the collect
// service runs them inside the asynchronous store's serialised
// read-change-write, and the store benchmark runs them outside Angular.
import { CollectStatus } from '../../../core/models/enums';
import {
  CollectDisplayRecord,
  CollectElement,
  CollectRecord,
  CollectUploadResult,
  CollectedInfo,
  CollectsStore,
  VisitMode,
} from '../models/collect-record.model';

/** Members the lists add for display; they never reach the store. */
const DISPLAY_FIELDS = ['checked', 'disable', 'showSelect'] as const;

/** Position of the last entry with the record's `uniqId`; -1 when there is none. */
export function getCollectIndex(
  list: readonly CollectRecord[] | null | undefined,
  record: Pick<CollectRecord, 'uniqId'>,
): number {
  if (!list) return -1;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].uniqId === record.uniqId) return i;
  return -1;
}

/** A copy of the record without the display members of the lists. */
export function withoutDisplayFields(record: CollectDisplayRecord): CollectRecord {
  const copy: Record<string, unknown> = { ...record };
  for (const member of DISPLAY_FIELDS) delete copy[member];
  return copy as CollectRecord;
}

/**
 * Opens a visit ("init") or closes the last one ("exit", also when already
 * closed); changes the given record.
 */
export function applyVisit(record: CollectRecord, mode: VisitMode | undefined, now: number): void {
  if (mode === 'init') {
    record.interval ??= [];
    record.interval.push({ init: now, exit: null });
  } else if (mode === 'exit' && record.interval?.length) {
    record.interval[record.interval.length - 1].exit = now;
  }
}

/**
 * Replaces the user's stored entry with the record's `uniqId`; false when
 * there is none. A copy taken before the collect was uploaded does not undo
 * the upload: the stored server id, its time and the later status stay.
 */
export function replaceStoredCollect(
  store: CollectsStore,
  userId: string,
  record: CollectRecord,
): boolean {
  const list = store[userId];
  const index = getCollectIndex(list, record);
  if (index < 0) return false;
  list[index] = replacedCollect(list[index], record);
  return true;
}

/**
 * What replaces the stored collect with the record: a copy without display
 * members that keeps the stored server id, its time and the later status
 * when the record was taken before the collect was uploaded.
 */
export function replacedCollect(stored: CollectRecord, record: CollectRecord): CollectRecord {
  const next = withoutDisplayFields(record);
  if (hasValue(stored.server_id) && !hasValue(next.server_id)) {
    next.server_id = stored.server_id;
    next.synchronized_at = stored.synchronized_at;
    next.status = Math.max(Number(stored.status) || 0, Number(next.status) || 0);
  }
  return next;
}

/** The user whose list holds the `uniqId`: the preferred user first, then the others. */
export function findCollectOwner(
  store: CollectsStore,
  uniqId: string,
  preferredUserId?: string,
): string | null {
  if (preferredUserId !== undefined && getCollectIndex(store[preferredUserId], { uniqId }) >= 0)
    return preferredUserId;
  return (
    Object.keys(store).find((userId) => getCollectIndex(store[userId], { uniqId }) >= 0) ?? null
  );
}

/** Writes what the server answered to an upload on the collect. */
export function applyUploadResult(record: CollectRecord, result: CollectUploadResult): void {
  record.server_id = result.server_id;
  if (result.synchronized_at !== undefined) record.synchronized_at = result.synchronized_at;
  record.status = result.status;
  if (result.emptyPathway) record.pathway = [];
}

/**
 * Marks the element at `index` of the collect's element list collected with
 * where and when; counts it once and moves the status to IN_PROGRESS, or to
 * FINISHED once every element that can be drawn is collected. Changes the
 * given record.
 */
export function markElementCollected(
  record: CollectRecord,
  index: number,
  info: CollectedInfo,
): CollectRecord {
  const elements = elementsOf(record);
  const element = elements[index];
  if (!element) return record;
  if (!element.collected) record.collected = (Number(record.collected) || 0) + 1;
  element.collected = true;
  element.collected_info = {
    ...info,
    distance: info.distance === undefined ? undefined : Math.round(info.distance),
  };
  record.status = isCollectComplete(record) ? CollectStatus.FINISHED : CollectStatus.IN_PROGRESS;
  return record;
}

/**
 * The elements the collect map can draw and mark: a zone point counts only
 * when its management zone is in the collect, since a point without its zone
 * is never shown and could never be marked.
 */
export function drawableElements(record: CollectRecord): CollectElement[] {
  const elements = elementsOf(record);
  if (record.element_key !== 'points') return elements;
  const zoneIds = new Set((record.zones ?? []).map((zone) => String(zone.id)));
  return elements.filter((point) => zoneIds.has(String(point.handling_zone_id)));
}

/** Every drawable element is collected (a collect with none never is). */
export function isCollectComplete(record: CollectRecord): boolean {
  const drawable = drawableElements(record);
  return drawable.length > 0 && drawable.every((element) => element.collected);
}

/** The list named by the collect's `element_key`. */
function elementsOf(record: CollectRecord): CollectElement[] {
  const list = record.element_key ? record[record.element_key] : undefined;
  return Array.isArray(list) ? (list as CollectElement[]) : [];
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

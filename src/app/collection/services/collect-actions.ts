import { CollectStatus, SampleKind } from '../../core/models/enums';
import { CollectElement, CollectRecord } from '../../shell/collects/models/collect-record.model';

export type CollectAction =
  | 'openMap'
  | 'navigate'
  | 'observations'
  | 'sync'
  | 'dispatch'
  | 'syncPoints'
  | 'download'
  | 'remove'
  | 'cancel';

export interface CollectActionEntry {
  action: CollectAction;
  /** A dictionary key, or a fixed text where the screen has no key for it. */
  text: { key: string } | { fixed: string };
  icon: string;
}

/** The entries of a collect's action sheet, in their order, each under its condition. */
export function collectActionEntries(
  collect: Pick<CollectRecord, 'status' | 'type' | 'has_offline_points'>,
): CollectActionEntry[] {
  const status = Number(collect.status);
  const soil = Number(collect.type) === SampleKind.SOIL;
  const walkable = status === CollectStatus.CREATED || status === CollectStatus.IN_PROGRESS;
  const entries: CollectActionEntry[] = [];
  if (walkable) {
    entries.push(
      {
        action: 'openMap',
        text: { key: status === CollectStatus.CREATED ? 'start' : 'continue' },
        icon: 'play-outline',
      },
      { action: 'navigate', text: { key: 'navigate' }, icon: 'navigate-outline' },
    );
  }
  if (soil && (walkable || status === CollectStatus.FINISHED)) {
    entries.push({
      action: 'observations',
      text: { fixed: 'Observações' },
      icon: 'information-circle-outline',
    });
  }
  if (status === CollectStatus.IN_PROGRESS || status === CollectStatus.FINISHED) {
    entries.push({ action: 'sync', text: { key: 'sync' }, icon: 'sync' });
  }
  if (status === CollectStatus.SYNCKED) {
    entries.push({ action: 'dispatch', text: { fixed: 'Despachar' }, icon: 'send-outline' });
  }
  if (collect.has_offline_points && status === CollectStatus.CREATED) {
    entries.push({
      action: 'syncPoints',
      text: { fixed: 'Sincronizar somente pontos' },
      icon: 'sync',
    });
  }
  entries.push(
    { action: 'download', text: { key: 'download' }, icon: 'cloud-download-outline' },
    { action: 'remove', text: { key: 'remove' }, icon: 'remove-circle-outline' },
    { action: 'cancel', text: { key: 'cancel' }, icon: 'close' },
  );
  return entries;
}

/**
 * Where "Navegar" leads, as [latitude, longitude]: for soil the first zone
 * point (or sampling point); for leaf/biological zones the position where the
 * last collected zone was marked, else the first corner of the last zone; for
 * leaf/biological sampling points the first point. Null without elements.
 */
export function navigationTarget(collect: CollectRecord): [number, number] | null {
  if (Number(collect.type) === SampleKind.SOIL) {
    return pointTarget(collect.points ?? collect.spa_soil_points);
  }
  if (Array.isArray(collect.collect_zones)) return zoneTarget(collect.collect_zones);
  return pointTarget(collect.spa_lb_points);
}

function pointTarget(list: CollectElement[] | undefined): [number, number] | null {
  return list?.length ? readTarget(list[0]) : null;
}

function zoneTarget(zones: readonly CollectElement[]): [number, number] | null {
  if (zones.length === 0) return null;
  const collected = zones.filter((zone) => zone.collected && zone.collected_info?.coords);
  const last = collected[collected.length - 1];
  if (last) return readTarget(last.collected_info?.coords);
  return firstCorner(zones[zones.length - 1]['polygon']);
}

/** The first pair of the first ring of the outline's JSON text (latitude first). */
function firstCorner(polygon: unknown): [number, number] | null {
  if (typeof polygon !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(polygon);
  } catch {
    return null;
  }
  // Outlines come as a ring, a polygon or a list of polygons: go down to the first pair.
  while (Array.isArray(value) && Array.isArray(value[0])) {
    if (!Array.isArray(value[0][0])) return readTarget(value[0]);
    value = value[0];
  }
  return null;
}

/** A pair is [latitude, longitude]; a record gives its `lat` and `lng`. */
function readTarget(target: unknown): [number, number] | null {
  if (Array.isArray(target)) {
    const [lat, lng] = target.map(Number);
    return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
  }
  if (target && typeof target === 'object') {
    const { lat, lng } = target as { lat?: unknown; lng?: unknown };
    const position = [Number(lat), Number(lng)];
    return Number.isFinite(position[0]) && Number.isFinite(position[1])
      ? [position[0], position[1]]
      : null;
  }
  return null;
}

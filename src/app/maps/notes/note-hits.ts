import { booleanPointInPolygon, polygon as toTurfPolygon } from '@turf/turf';

/** [longitude, latitude] */
export type LngLat = [number, number];

/** A field the note mode can hit: its id and its first polygon (outer ring, then holes) in [longitude, latitude]. */
export interface NoteHit {
  fieldId: string | number;
  rings: LngLat[][];
}

/**
 * The note hit of a field outline given as JSON text of nested [latitude, longitude]
 * lists (polygons of rings, or the rings of one polygon); undefined when it is not
 * such a list.
 */
export function noteHitOf(fieldId: string | number, polygon: unknown): NoteHit | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(polygon));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const first = (Array.isArray(parsed[0]?.[0]?.[0]) ? parsed[0] : parsed) as unknown[];
  if (!Array.isArray(first)) return undefined;
  const rings = first.map((ring) => (Array.isArray(ring) ? ring.map((point) => (Array.isArray(point) ? ([Number(point[1]), Number(point[0])] as LngLat) : ([NaN, NaN] as LngLat))) : []));
  return { fieldId, rings };
}

/**
 * The first field, in the list's order, that holds the point strictly inside: a
 * point on a border, on a hole's border or in a hole is outside. A field whose
 * polygon cannot be read ends the search without a field.
 */
export function fieldAtPoint(hits: readonly NoteHit[], point: LngLat): string | number | undefined {
  for (const hit of hits) {
    let inside: boolean;
    try {
      inside = booleanPointInPolygon(point, toTurfPolygon(hit.rings.map(closed)), { ignoreBoundary: true });
    } catch {
      return undefined;
    }
    if (inside) return hit.fieldId;
  }
  return undefined;
}

/** Rings are stored closed or open: the test needs them closed. */
function closed(ring: LngLat[]): LngLat[] {
  if (ring.some(([lng, lat]) => !Number.isFinite(lng) || !Number.isFinite(lat))) throw new Error('Unreadable ring');
  const [first, last] = [ring[0], ring.at(-1)];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) return [...ring, first];
  return ring;
}

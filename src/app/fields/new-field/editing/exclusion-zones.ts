import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { booleanIntersects, booleanWithin, featureCollection, kinks, polygon as toTurfPolygon, union } from '@turf/turf';
import { Corner } from '../modes/centred-target';

/** Why a walked exclusion zone cannot become a hole. */
export type ExclusionRefusal = 'too-few-points' | 'not-within-field';

export type ExclusionOutcome = { rings: Corner[][] } | { refusal: ExclusionRefusal };

/**
 * The field's rings (outer first, then holes, [latitude, longitude]) with the
 * walked zone as a hole. The zone needs three fixes and must lie within the
 * outer ring; a zone that crosses itself is not a ring either. A zone that
 * overlaps earlier holes is merged with them into one hole, so that no
 * ground is taken off the area twice.
 */
export function addExclusionZone(rings: readonly Corner[][], zone: readonly Corner[]): ExclusionOutcome {
  const [outer, ...holes] = rings;
  const zoneRing = closeRing(zone);
  if (!outer || zoneRing.length < 4) return { refusal: 'too-few-points' };
  const zonePolygon = toTurfPolygon([toLngLat(zoneRing)]);
  const outerPolygon = toTurfPolygon([toLngLat(closeRing(outer))]);
  if (kinks(zonePolygon).features.length > 0 || !booleanWithin(zonePolygon, outerPolygon)) return { refusal: 'not-within-field' };
  let merged: Feature<Polygon | MultiPolygon> = zonePolygon;
  const kept: Corner[][] = [];
  for (const hole of holes) {
    const holePolygon = toTurfPolygon([toLngLat(closeRing(hole))]);
    if (!booleanIntersects(merged, holePolygon)) {
      kept.push(hole);
      continue;
    }
    merged = union(featureCollection([merged, holePolygon])) ?? merged;
  }
  const mergedRings =
    merged.geometry.type === 'Polygon' ? [merged.geometry.coordinates[0]] : merged.geometry.coordinates.map((part) => part[0]);
  // A hole is stored as the captured points, without its first point repeated.
  const newHoles = mergedRings.map((ring) => openRing(ring.map(([lng, lat]): Corner => [lat, lng])));
  return { rings: [outer, ...kept, ...newHoles] };
}

function toLngLat(ring: readonly Corner[]): number[][] {
  return ring.map(([lat, lng]) => [lng, lat]);
}

function closeRing(ring: readonly Corner[]): Corner[] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (!first) return [];
  return first[0] === last[0] && first[1] === last[1] && ring.length > 1 ? [...ring] : [...ring, first];
}

function openRing(ring: Corner[]): Corner[] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  return ring.length > 1 && first[0] === last[0] && first[1] === last[1] ? ring.slice(0, -1) : ring;
}

/** True when a ring crosses itself or another ring of the shape (a hole crossing the outline, say). */
export function ringsCross(rings: readonly Corner[][]): boolean {
  const closed = rings.map(closeRing).filter((ring) => ring.length >= 4);
  if (closed.length === 0) return false;
  return kinks(toTurfPolygon(closed.map(toLngLat))).features.length > 0;
}

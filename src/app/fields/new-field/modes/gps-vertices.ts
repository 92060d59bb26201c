import { convex, featureCollection, point } from '@turf/turf';
import { GeoPosition } from '../../../core/gps/gps.service';
import { Corner } from './centred-target';

/** The one-second ticks over which the fixes of one vertex are gathered. */
export const MAX_TIME_CONVEX_HULL = 10;

/**
 * The vertex of a stand at one corner: the mean of the corner points of the
 * fixes' convex hull, each corner counted once, so that a burst of fixes in
 * one spot does not pull the vertex. Fixes in one place or on one line have
 * no hull; then the first fix is the vertex.
 */
export function averagedVertex(fixes: readonly GeoPosition[]): Corner | null {
  const first = fixes[0];
  if (!first) return null;
  const firstCorner: Corner = [first.coords.latitude, first.coords.longitude];
  if (fixes.length < 3) return firstCorner;
  const hull = convex(featureCollection(fixes.map((fix) => point([fix.coords.longitude, fix.coords.latitude]))));
  const ring = hull?.geometry.coordinates[0];
  if (!ring || ring.length < 4) return firstCorner;
  const seen = new Set<string>();
  const corners = ring.filter(([lng, lat]) => {
    const key = `${lng},${lat}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (corners.length < 3) return firstCorner;
  const lat = corners.reduce((sum, [, value]) => sum + value, 0) / corners.length;
  const lng = corners.reduce((sum, [value]) => sum + value, 0) / corners.length;
  return [lat, lng];
}

/**
 * Whether a new vertex may be added `metres` from the last vertex: the
 * distance in kilometres, rounded half up to two decimals, must reach 0.01,
 * which makes 5 m the first distance allowed. The rounding starts from whole
 * millimetres, so that 5 m computed as 4.9999999 m still counts as 5 m.
 */
export function isFarEnoughForVertex(metres: number): boolean {
  const hundredthsOfKm = Math.floor(Math.round(metres * 1000) / 10000 + 0.5);
  return hundredthsOfKm >= 1;
}

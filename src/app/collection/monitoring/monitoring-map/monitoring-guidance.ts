// What the monitoring map works out from the fields and the position: the
// outline of each field, the target (the centre of the first field), the
// field the scout stands in, and the turn of the direction arrow.
import { arrowAngle } from '../../collect-map/collect-guidance';
import { LatLngPair, parseOutline } from '../../collect-map/collect-map-elements';
import { MapService } from '../../../core/map/map.service';
import { MonitoringField } from '../monitoring.model';

/** The rings of one field (outer first, then holes), as [latitude, longitude]. */
export type FieldRings = LatLngPair[][];

const EARTH_RADIUS_M = 6378137;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** The first polygon of the field's outline text, with its holes; null when it holds none. */
export function fieldRings(field: Pick<MonitoringField, 'polygon'>): FieldRings | null {
  return parseOutline(field.polygon)?.[0] ?? null;
}

/**
 * The area centroid of the outer ring, computed in the Web Mercator plane and
 * taken back to [latitude, longitude]; the mean of the corners for a ring
 * without area.
 */
export function ringCentroid(ring: readonly LatLngPair[]): LatLngPair | null {
  if (ring.length === 0) return null;
  const points = ring.map(([lat, lng]) => [
    EARTH_RADIUS_M * toRadians(lng),
    EARTH_RADIUS_M * Math.log(Math.tan(Math.PI / 4 + toRadians(lat) / 2)),
  ]);
  let twiceArea = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    const cross = x1 * y2 - x2 * y1;
    twiceArea += cross;
    cx += (x1 + x2) * cross;
    cy += (y1 + y2) * cross;
  }
  let x: number;
  let y: number;
  if (Math.abs(twiceArea) < 1e-9) {
    x = points.reduce((sum, point) => sum + point[0], 0) / points.length;
    y = points.reduce((sum, point) => sum + point[1], 0) / points.length;
  } else {
    x = cx / (3 * twiceArea);
    y = cy / (3 * twiceArea);
  }
  return [toDegrees(2 * Math.atan(Math.exp(y / EARTH_RADIUS_M)) - Math.PI / 2), toDegrees(x / EARTH_RADIUS_M)];
}

/** The target of distance and arrow: the centre of the first field, whichever field the scout is in. */
export function monitoringTarget(outlines: readonly (FieldRings | null)[]): LatLngPair | null {
  const first = outlines[0]?.[0];
  return first ? ringCentroid(first) : null;
}

/**
 * The index of the first field whose outline holds the position by crossing
 * parity over all its rings (a position in a hole is outside); -1 for none.
 */
export function fieldIndexAt(
  position: LatLngPair,
  outlines: readonly (FieldRings | null)[],
  mapService: Pick<MapService, 'isMarkerInsidePolygon'>,
): number {
  const marker = { getLatLng: () => ({ lat: position[0], lng: position[1] }) };
  return outlines.findIndex(
    (rings) =>
      rings !== null &&
      mapService.isMarkerInsidePolygon(marker, {
        getLatLngs: () => rings.map((ring) => ring.map(([lat, lng]) => ({ lat, lng }))),
      }),
  );
}

/**
 * The arrow's turn for a fix: the great-circle bearing to the target less the
 * fix's heading, in whole degrees. A fix without a heading above 0 leaves the
 * arrow as it was (`previous`, undefined while hidden).
 */
export function nextArrowRotation(
  previous: number | undefined,
  fix: LatLngPair,
  heading: number | null | undefined,
  target: LatLngPair | null,
): number | undefined {
  if (!target || heading === null || heading === undefined || !(heading > 0)) return previous;
  return arrowAngle(fix, target, heading);
}

// Distance, bearing and the inside test of every map screen. Plain functions
// without Angular or the map library, so that the benchmarks run them under node.

/** The mean earth radius every distance and grid of the app is measured with. */
export const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** A [latitude, longitude] pair. */
export type GeoPair = readonly [number, number];

/** Haversine distance in metres between two [latitude, longitude] pairs, not rounded. */
export function distanceMetres(a: GeoPair, b: GeoPair): number {
  const phi1 = a[0] * RAD;
  const phi2 = b[0] * RAD;
  const deltaPhi = (b[0] - a[0]) * RAD;
  const deltaLambda = (b[1] - a[1]) * RAD;
  const h =
    Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/**
 * The initial bearing of the great circle from `from` to `to`, both
 * [latitude, longitude], in degrees clockwise from north, in 0..360.
 */
export function initialBearing(from: GeoPair, to: GeoPair): number {
  const phi1 = from[0] * RAD;
  const phi2 = to[0] * RAD;
  const deltaLambda = (to[1] - from[1]) * RAD;
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x =
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const bearing = Math.atan2(y, x) / RAD;
  return bearing < 0 ? bearing + 360 : bearing;
}

/** Where a position lies against a shape: within, exactly on a ring, or outside (a hole is outside). */
export type ShapeSide = 'inside' | 'edge' | 'outside';

/**
 * A shape for the inside tests: per polygon its rings longitude first, the
 * first ring the outline and every further ring a hole, each kept as a flat
 * array of x, y pairs with its box for a quick rejection. Rings may be open
 * or closed.
 */
export class FieldShape {
  private readonly polygons: { rings: Float64Array[]; box: [number, number, number, number] }[];

  /** `polygons`: rings of [latitude, longitude] pairs. */
  constructor(readonly latLngPolygons: readonly (readonly [number, number][])[][]) {
    this.polygons = latLngPolygons.map((rings) => {
      const flat = rings.map((ring) => {
        const xy = new Float64Array(ring.length * 2);
        ring.forEach(([lat, lng], i) => {
          xy[2 * i] = lng;
          xy[2 * i + 1] = lat;
        });
        return xy;
      });
      const outer = flat[0] ?? new Float64Array();
      const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < outer.length; i += 2) {
        box[0] = Math.min(box[0], outer[i]);
        box[1] = Math.min(box[1], outer[i + 1]);
        box[2] = Math.max(box[2], outer[i]);
        box[3] = Math.max(box[3], outer[i + 1]);
      }
      return { rings: flat, box };
    });
  }

  /** The rings longitude first, as the geometry toolkit takes a multipolygon. */
  lngLatPolygons(): [number, number][][][] {
    return this.latLngPolygons.map((rings) =>
      rings.map((ring) => ring.map(([lat, lng]) => [lng, lat] as [number, number])),
    );
  }

  /** 'inside' strictly within, 'edge' exactly on an outline or hole ring, else 'outside' (holes are outside). */
  locate(lng: number, lat: number): ShapeSide {
    for (const { rings, box } of this.polygons) {
      if (lng < box[0] || lng > box[2] || lat < box[1] || lat > box[3]) continue;
      const outer = ringSide(rings[0], lng, lat);
      if (outer === 'outside') continue;
      if (outer === 'edge') return 'edge';
      let inHole = false;
      for (let r = 1; r < rings.length; r++) {
        const side = ringSide(rings[r], lng, lat);
        if (side === 'edge') return 'edge';
        if (side === 'inside') inHole = true;
      }
      if (!inHole) return 'inside';
    }
    return 'outside';
  }

  /** Whether the [latitude, longitude] position lies within the shape or on its outline. */
  holds([lat, lng]: GeoPair): boolean {
    return this.locate(lng, lat) !== 'outside';
  }
}

function ringSide(xy: Float64Array, x: number, y: number): ShapeSide {
  let inside = false;
  const n = xy.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = xy[2 * i];
    const yi = xy[2 * i + 1];
    const xj = xy[2 * j];
    const yj = xy[2 * j + 1];
    const cross = (xj - xi) * (y - yi) - (yj - yi) * (x - xi);
    if (
      cross === 0 &&
      x >= Math.min(xi, xj) &&
      x <= Math.max(xi, xj) &&
      y >= Math.min(yi, yj) &&
      y <= Math.max(yi, yj)
    ) {
      return 'edge';
    }
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? 'inside' : 'outside';
}

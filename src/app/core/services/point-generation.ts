// Grid and k-means computations of the point generator. Plain functions without
// Angular, so that the benchmark script can run them under node as they are.
import {
  booleanPointInPolygon,
  clustersKmeans,
  distance,
  featureCollection,
  pointGrid,
  polygon,
} from '@turf/turf';
import type { Feature, FeatureCollection, Point, Position } from 'geojson';

/** One coordinate pair of a ring; numeric texts are read as numbers. */
export type RingPair = readonly [number | string, number | string];

/** Mesh divisions used to place the k-means centres. */
export const CLUSTER_GRID_DIVISIONS = 40;

export type PointGenerationFailure = 'field_too_small_for_grid' | 'field_too_small_for_clusters';

/** Why a field was refused, with the numbers a message needs. */
export interface PointGenerationRefusal {
  ok: false;
  reason: PointGenerationFailure;
  /** Grid points found inside the field (0 when no grid could be laid). */
  gridPoints: number;
  /** Centres asked for; only for `field_too_small_for_clusters`. */
  requested?: number;
}

export type GridComputation =
  { ok: true; points: FeatureCollection<Point>; cellSide: number } | PointGenerationRefusal;
export type ClusterComputation = { ok: true; centres: Position[] } | PointGenerationRefusal;

/**
 * The points of a square grid laid over the box of the ring that lie inside
 * it. The first member of each pair is read as latitude, the second as
 * longitude; the points come out as [second, first] pairs. The cell side is
 * √(w·h) / divisions whole metres, w and h being the box's width and height.
 * The ring itself is never changed. A malformed ring (not closed, fewer than
 * four pairs) throws the toolkit's error.
 */
export function computeGrid(ring: readonly RingPair[], divisions: number): GridComputation {
  if (!(divisions > 0)) throw new RangeError(`Número de divisões inválido: ${divisions}`);
  const pairs = ring.map(([first, second]) => [Number(first), Number(second)] as const);
  const outline = polygon([pairs.map(([first, second]) => [second, first])]);

  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const [latitude, longitude] of pairs) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  const width = Math.round(distance([west, north], [east, north], { units: 'meters' }));
  const height = Math.round(distance([west, north], [west, south], { units: 'meters' }));
  const cellSide = Math.round(Math.sqrt(width * height) / divisions);
  // Below one metre the toolkit's grid degenerates (no step, or an endless one).
  if (!(cellSide >= 1)) return { ok: false, reason: 'field_too_small_for_grid', gridPoints: 0 };

  const grid = pointGrid([west, south, east, north], cellSide, { units: 'meters' });
  const inside = grid.features.filter((point) => booleanPointInPolygon(point, outline));
  if (inside.length === 0) return { ok: false, reason: 'field_too_small_for_grid', gridPoints: 0 };
  return { ok: true, points: featureCollection(inside), cellSide };
}

/**
 * The centres of k clusters of the field's grid (40 divisions) found by the
 * toolkit's k-means, ordered by cluster id, as [second, first] pairs of the
 * ring's members. Always exactly k centres, or a refusal when the field's grid
 * has fewer than k points (or k-means left a cluster without points, which
 * would have no centre).
 */
export function computeClusters(ring: readonly RingPair[], k: number): ClusterComputation {
  if (!Number.isInteger(k) || k < 1) throw new RangeError(`Quantidade de centros inválida: ${k}`);
  const grid = computeGrid(ring, CLUSTER_GRID_DIVISIONS);
  if (!grid.ok) return grid;
  const points = grid.points.features;
  const tooSmall: PointGenerationRefusal = {
    ok: false,
    reason: 'field_too_small_for_clusters',
    gridPoints: points.length,
    requested: k,
  };
  if (points.length < k) return tooSmall;

  // The toolkit starts from the first k points. In grid order they all lie in
  // the first columns and k-means needs many rounds to spread them (half a
  // second for 400 centres over a long field); spread-out seeds put first
  // converge several times faster.
  const clustered = clustersKmeans(featureCollection(spreadSeedsFirst(points, k)), {
    numberOfClusters: k,
  });
  const centroids = new Map<number, Position>();
  for (const point of clustered.features) {
    const { cluster, centroid } = (point.properties ?? {}) as {
      cluster?: number;
      centroid?: Position;
    };
    if (cluster !== undefined && centroid && !centroids.has(cluster))
      centroids.set(cluster, [...centroid]);
  }
  if (centroids.size < k) return tooSmall;
  return {
    ok: true,
    centres: [...centroids.keys()].sort((a, b) => a - b).map((id) => centroids.get(id)!),
  };
}

/**
 * The same points with k of them moved to the front, chosen by farthest-point
 * sampling: each next seed is the point farthest from the seeds chosen so far.
 * Deterministic, so the same field always gives the same centres.
 */
function spreadSeedsFirst(points: readonly Feature<Point>[], k: number): Feature<Point>[] {
  const count = points.length;
  const nearest = new Float64Array(count).fill(Infinity);
  const chosen = new Uint8Array(count);
  const seeds: Feature<Point>[] = [];
  let next = 0;
  for (let s = 0; s < k; s++) {
    chosen[next] = 1;
    seeds.push(points[next]);
    const [x, y] = points[next].geometry.coordinates;
    let farthest = -1;
    let farthestDistance = -1;
    for (let i = 0; i < count; i++) {
      if (chosen[i]) continue;
      const [px, py] = points[i].geometry.coordinates;
      const d = (px - x) ** 2 + (py - y) ** 2;
      if (d < nearest[i]) nearest[i] = d;
      if (nearest[i] > farthestDistance) {
        farthestDistance = nearest[i];
        farthest = i;
      }
    }
    next = farthest;
  }
  return [...seeds, ...points.filter((_, i) => !chosen[i])];
}

import { FieldCoords } from '../../models/new-field.model';
import { FIELD_NAME_MAX_LENGTH } from '../../services/field-actions.service';

interface LatLngLike {
  lat: number;
  lng: number;
}

/** A shape's points as the map gives them: a ring, a polygon's rings, or polygons of rings. */
export type NestedLatLngs<T extends LatLngLike = LatLngLike> = T[] | T[][] | T[][][];

/** Where a corner sits in a shape's points: [ring, corner] for a polygon, [polygon, ring, corner] for several. */
export type CornerPath = readonly number[];

/** The fewest corners a ring can keep and still enclose ground. */
const MIN_RING_CORNERS = 3;

function isPoint(value: unknown): value is LatLngLike {
  return !Array.isArray(value) && typeof value === 'object' && value !== null && 'lat' in value;
}

/** Every corner of the shape, all rings of all polygons together. */
export function countCorners(latLngs: readonly unknown[]): number {
  return latLngs.reduce<number>((total, item) => total + (isPoint(item) ? 1 : Array.isArray(item) ? countCorners(item) : 0), 0);
}

/** The path of the shape's first corner, or null for a shape without points. */
export function firstCornerPath(latLngs: readonly unknown[]): number[] | null {
  const path: number[] = [];
  let node: unknown = latLngs;
  while (Array.isArray(node)) {
    if (node.length === 0) return null;
    path.push(0);
    node = node[0];
  }
  return isPoint(node) ? path : null;
}

/**
 * The shape without the corner at `path`, or null when the corner cannot go:
 * the shape has three corners or fewer in all, or the corner's own ring
 * (a hole, say) would be left with fewer than three and stop being a ring.
 */
export function withoutCorner<T extends LatLngLike>(latLngs: NestedLatLngs<T>, path: CornerPath): NestedLatLngs<T> | null {
  if (path.length === 0 || countCorners(latLngs) <= MIN_RING_CORNERS) return null;
  const ringPath = path.slice(0, -1);
  let ring: unknown = latLngs;
  for (const index of ringPath) ring = Array.isArray(ring) ? ring[index] : undefined;
  const cornerIndex = path[path.length - 1];
  if (!Array.isArray(ring) || !isPoint(ring[cornerIndex]) || ring.length <= MIN_RING_CORNERS) return null;
  return removeAt(latLngs, path) as NestedLatLngs<T>;
}

function removeAt(node: readonly unknown[], path: CornerPath): unknown[] {
  const [index, ...rest] = path;
  if (rest.length === 0) return node.filter((_, i) => i !== index);
  return node.map((child, i) => (i === index ? removeAt(child as unknown[], rest) : child));
}

/**
 * Each polygon of a shape as the `coords` of a field of its own (one polygon
 * with its rings, [latitude, longitude]): a cut can split a field in pieces.
 */
export function shapePieces(latLngs: NestedLatLngs): FieldCoords[] {
  const first = latLngs[0];
  let polygons: LatLngLike[][][];
  if (first === undefined) polygons = [];
  else if (isPoint(first)) polygons = [[latLngs as LatLngLike[]]];
  else if ((first as unknown[]).length === 0 || isPoint((first as unknown[])[0])) polygons = [latLngs as LatLngLike[][]];
  else polygons = latLngs as LatLngLike[][][];
  return polygons
    .map((rings) => rings.filter((ring) => ring.length > 0))
    .filter((rings) => rings.length > 0)
    .map((rings) => [rings.map((ring) => ring.map((point): [number, number] => [point.lat, point.lng]))]);
}

/**
 * The name of an extra piece of a split field: the field's name and " (n)",
 * the first number whose name is not taken, within the 50 characters a
 * field's name may have.
 */
export function pieceName(base: string, taken: ReadonlySet<string>, from = 2): string {
  for (let number = from; ; number++) {
    const suffix = ` (${number})`;
    const name = `${base.slice(0, FIELD_NAME_MAX_LENGTH - suffix.length).trimEnd()}${suffix}`;
    if (!taken.has(name)) return name;
  }
}

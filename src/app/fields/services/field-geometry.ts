import { SelectionRecord } from '../../core/entities/selection.model';
import { randomId } from '../../core/utils/text.utils';
import { FieldCreatedType, FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldCoords } from '../models/new-field.model';

interface LatLngLike {
  lat: number;
  lng: number;
}

/** What a map shape yields for its points: a line or ring, a polygon's rings, or polygons. */
export type ShapeLatLngs = LatLngLike[] | LatLngLike[][] | LatLngLike[][][];

/** Why a shape cannot become a field: the dictionary key of the message. */
export type ShapeRefusal = 'errors.field_too_few_corners' | 'errors.field_without_area';

/**
 * A shape's points as the `coords` of a field made here: a line counts as a
 * polygon of one ring, a polygon gives its rings, and of several polygons
 * (a field split by a cut) only the first is kept.
 */
export function toFieldCoords(latLngs: ShapeLatLngs): FieldCoords {
  const first = latLngs[0];
  let rings: LatLngLike[][];
  if (first === undefined) rings = [];
  else if (isLatLng(first)) rings = [latLngs as LatLngLike[]];
  else if ((first as unknown[]).length === 0 || isLatLng((first as unknown[])[0])) rings = latLngs as LatLngLike[][];
  else rings = (latLngs as LatLngLike[][][])[0] ?? [];
  return [rings.map((ring) => ring.map((point): [number, number] => [point.lat, point.lng]))];
}

/** The ring with its first point repeated at the end, unless it already ends there. */
export function closedRing(ring: [number, number][]): [number, number][] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (!first || (first[0] === last[0] && first[1] === last[1])) return ring;
  return [...ring, [first[0], first[1]]];
}

/** "Região " and the local date and time to the minute, the name of a field saved without one. */
export function defaultFieldName(now: Date = new Date()): string {
  return `Região ${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** A stored date (JSON text or milliseconds) as local DD/MM/YYYY HH:mm; undefined when it is no date. */
export function formatCreatedAt(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = new Date(typeof value === 'number' ? value : String(value));
  if (Number.isNaN(date.getTime())) return undefined;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A boundary needs three distinct corners and some area: a line, a point
 * tapped twice or a circle of no radius would be stored as a field no map
 * can show and no server takes.
 */
export function shapeRefusal(coords: FieldCoords, area: number): ShapeRefusal | null {
  const outer = coords[0]?.[0] ?? [];
  const corners = new Set(outer.map(([lat, lng]) => `${lat},${lng}`));
  if (corners.size < 3) return 'errors.field_too_few_corners';
  if (!(area > 0)) return 'errors.field_without_area';
  return null;
}

export interface NewFieldInput {
  name: string;
  coords: FieldCoords;
  area: number;
  selection: SelectionRecord;
  createdType: FieldCreatedType;
  now?: Date;
}

/** The record of a field finished on the device, members in the order the store keeps them. */
export function buildFieldRecord({ name, coords, area, selection, createdType, now = new Date() }: NewFieldInput): FieldRecord {
  return {
    uniqId: randomId(),
    area,
    name,
    coords,
    farm_name: selection.farm?.name,
    crop_name: selection.crop.name,
    crop_id: selection.crop.id,
    canDelete: true,
    canEdit: true,
    sync: false,
    created_type: createdType,
    createdAt: now.toISOString(),
  };
}

/**
 * Stored `coords` as a list of polygons of numeric [latitude, longitude]
 * rings, whichever nesting they have: a drawn field (polygons), an imported
 * one (its outer ring in a list, read as one polygon) or a ring of {lat, lng}
 * points. Null when they hold no point.
 */
export function toOutlinePolygons(coords: unknown): [number, number][][][] | null {
  if (!Array.isArray(coords) || coords.length === 0) return null;
  let polygons: unknown[];
  if (isPointLike(coords[0])) polygons = [[coords]];
  else if (Array.isArray(coords[0]) && isPointLike(coords[0][0])) polygons = [coords];
  else polygons = coords;
  const result = polygons
    .filter(Array.isArray)
    .map((polygon) =>
      (polygon as unknown[])
        .filter(Array.isArray)
        .map((ring) => (ring as unknown[]).map(toPair).filter((pair): pair is [number, number] => pair !== null))
        .filter((ring) => ring.length > 0),
    )
    .filter((polygon) => polygon.length > 0);
  return result.length ? result : null;
}

/** The first point of an outline of any nesting, as [latitude, longitude]; null without one. */
export function firstVertex(coords: unknown): [number, number] | null {
  let node: unknown = coords;
  for (let depth = 0; depth < 8 && node !== undefined && node !== null; depth++) {
    if (isPointLike(node)) return toPair(node);
    if (!Array.isArray(node)) return null;
    node = node[0];
  }
  return null;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function isLatLng(value: unknown): value is LatLngLike {
  return typeof value === 'object' && value !== null && 'lat' in value && 'lng' in value;
}

/** A {lat, lng} point, or a pair whose members are numbers or numeric text. */
function isPointLike(value: unknown): boolean {
  if (isLatLng(value)) return true;
  return Array.isArray(value) && value.length >= 2 && !Array.isArray(value[0]) && typeof value[0] !== 'object';
}

function toPair(value: unknown): [number, number] | null {
  const [lat, lng] = isLatLng(value) ? [value.lat, value.lng] : Array.isArray(value) ? value : [NaN, NaN];
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? [latitude, longitude] : null;
}

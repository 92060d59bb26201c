// What the collect map draws of a collect: the outlines that are not walked
// (the field, or the management zones) and the elements still to collect,
// each with what the information panel shows of it.
import { FieldShape } from '../../core/map/geodesy';
import { SampleKind } from '../../core/models/enums';
import {
  CollectElement,
  CollectRecord,
  PointProfile,
} from '../../shell/collects/models/collect-record.model';
import { drawableElements } from '../../shell/collects/services/collect-store';

/** [latitude, longitude] */
export type LatLngPair = [number, number];
/** Polygons, each its outer ring first and then its holes, of [latitude, longitude] pairs. */
export type Outline = LatLngPair[][][];

/** How the collect is walked. */
export type WalkMode = 'samplingPoints' | 'soilZones' | 'leafZones';

export interface MapElementInfo {
  id: number | string;
  name: string;
  /** Depth profiles to collect, absent for collect zones. */
  profiles?: string[];
  isAdditional: boolean;
}

export interface MapElement {
  info: MapElementInfo;
  /** Where a point stands; zones are reached by their outline. */
  position?: LatLngPair;
  outline?: Outline;
}

export interface CollectDrawing {
  mode: WalkMode;
  /** The field's outline (sampling points) or the management zones (soil zones). */
  contours: Outline[];
  /** Filled outlines (the field behind sampling points) or not (zone borders). */
  contoursFilled: boolean;
  elements: MapElement[];
  /** Every element of the collect, those collected included. */
  size: number;
}

/** The collect's element list names the way it is walked. */
export function walkModeOf(collect: Pick<CollectRecord, 'element_key' | 'type'>): WalkMode {
  if (collect.element_key === 'points') return 'soilZones';
  if (collect.element_key === 'collect_zones') return 'leafZones';
  return 'samplingPoints';
}

export function isSoilSamplingPoints(
  collect: Pick<CollectRecord, 'element_key' | 'type'>,
): boolean {
  return walkModeOf(collect) === 'samplingPoints' && Number(collect.type) === SampleKind.SOIL;
}

/** The elements of the collect to draw, in walking order, and the outlines around them. */
export function collectDrawing(collect: CollectRecord): CollectDrawing {
  const mode = walkModeOf(collect);
  if (mode === 'soilZones') {
    const drawable = drawableElements(collect);
    const zones = collect.zones ?? [];
    const elements: MapElement[] = [];
    for (const zone of zones) {
      for (const point of drawable) {
        if (point.collected || String(point.handling_zone_id) !== String(zone.id)) continue;
        const position = pointPosition(point);
        if (!position) continue;
        elements.push({
          info: {
            id: point.id ?? '',
            name: `${zone.name ?? ''}.${point.code ?? ''}`,
            profiles: profileNames(zone['profiles'] as PointProfile[] | undefined),
            isAdditional: false,
          },
          position,
        });
      }
    }
    return {
      mode,
      contours: zones.map((zone) => parseOutline(zone['polygon'])).filter(isOutline),
      contoursFilled: false,
      elements,
      size: drawable.length,
    };
  }
  const list = (collect.element_key ? collect[collect.element_key] : undefined) as
    CollectElement[] | undefined;
  const entries = Array.isArray(list) ? list : [];
  const field = parseOutline(collect.field?.polygon);
  if (mode === 'leafZones') {
    const elements: MapElement[] = [];
    for (const zone of entries) {
      const outline = parseOutline(zone['polygon']);
      if (zone.collected || !outline) continue;
      elements.push({
        info: { id: zone.id ?? '', name: String(zone.name ?? ''), isAdditional: false },
        outline,
      });
    }
    return { mode, contours: [], contoursFilled: false, elements, size: entries.length };
  }
  const elements: MapElement[] = [];
  for (const point of entries) {
    const position = pointPosition(point);
    if (point.collected || !position) continue;
    elements.push({ info: pointInfo(point), position });
  }
  return {
    mode,
    contours: field ? [field] : [],
    contoursFilled: true,
    elements,
    size: entries.length,
  };
}

/** The panel's view of a sampling point. */
export function pointInfo(point: CollectElement): MapElementInfo {
  return {
    id: point.id ?? '',
    name: String(point.name ?? ''),
    profiles: profileNames(point.profiles),
    isAdditional: Boolean(point.is_additional),
  };
}

/** Names of the profiles that have something to analyse. */
function profileNames(profiles: readonly PointProfile[] | undefined): string[] {
  if (!Array.isArray(profiles)) return [];
  return profiles
    .filter((profile) => !isEmptyNutrients(profile.nutrients))
    .map((profile) => String(profile.name ?? ''));
}

function isEmptyNutrients(nutrients: unknown): boolean {
  if (typeof nutrients === 'string') return nutrients.trim() === '[]';
  return Array.isArray(nutrients) && nutrients.length === 0;
}

function pointPosition(point: CollectElement): LatLngPair | undefined {
  const lat = Number(point.lat);
  const lng = Number(point.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && point.lat !== null && point.lng !== null
    ? [lat, lng]
    : undefined;
}

/**
 * An outline given as JSON text (or already parsed) of [latitude, longitude]
 * pairs, as a ring, a polygon or a list of polygons; null when it holds none.
 */
export function parseOutline(value: unknown): Outline | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  let depth = 0;
  for (let probe: unknown = parsed; Array.isArray(probe); probe = probe[0]) depth++;
  // A pair is depth 1, a ring 2, a polygon 3, a list of polygons 4.
  const polygons = depth === 2 ? [[parsed]] : depth === 3 ? [parsed] : depth === 4 ? parsed : null;
  if (!Array.isArray(polygons)) return null;
  const outline: Outline = [];
  for (const polygon of polygons as unknown[][][]) {
    const rings = polygon
      .map((ring) => ring.map(toPair).filter((pair): pair is LatLngPair => pair !== null))
      .filter((ring) => ring.length >= 3);
    if (rings.length) outline.push(rings);
  }
  return outline.length ? outline : null;
}

function toPair(value: unknown): LatLngPair | null {
  if (!Array.isArray(value)) return null;
  const lat = Number(value[0]);
  const lng = Number(value[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

function isOutline(outline: Outline | null): outline is Outline {
  return outline !== null;
}

/**
 * Whether the position lies inside the outer ring of the field's first
 * polygon (holes and further polygons aside; the boundary counts as inside).
 */
export function insideFieldRing(position: LatLngPair, field: Outline | null): boolean {
  const ring = field?.[0]?.[0];
  if (!ring) return false;
  return new FieldShape([[ring]]).holds(position);
}

/** Stroke and fill of an element or outline: white over satellite, black over streets; active orange; additional gold. */
export function layerColour(
  tile: 'satellite' | 'map',
  active: boolean,
  additional: boolean,
): string {
  if (additional) return '#E7B662';
  if (active) return '#ff9b00';
  return tile === 'map' ? '#000' : '#fff';
}

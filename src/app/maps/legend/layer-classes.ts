import { LayerBreak, LayerZone } from '../layer-data/layer-data.model';

const DEFAULT_PIXEL_SIZE_M = 10;
const HECTARE_M2 = 10_000;

/**
 * The class of a value: the first class, in order, that holds it. A class holds
 * the values from its lower bound up to, not including, its upper bound; an open
 * end reaches as far as it goes; the last class also holds its upper bound, and a
 * class whose two bounds are equal (the "zero" class [0, 0]) holds exactly that
 * value. So a value on the upper bound of any class but the last falls in the
 * next class. One rule for the class areas and for the fill colour.
 * -1 when no class holds the value.
 */
export function classifyLayer(breaks: readonly LayerBreak[], value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(Number(value))) return -1;
  const v = Number(value);
  return breaks.findIndex(([lower, upper], index) => {
    const isLast = index === breaks.length - 1;
    if (lower === null && upper === null) return true;
    if (lower === null) return v < upper! || (isLast && v === upper);
    if (upper === null) return v >= lower;
    if (lower === upper) return v === lower;
    return (lower <= v && v < upper) || (isLast && v === upper);
  });
}

/** A class list given as JSON text or as a list; bounds that are not numbers become open ends. */
export function parseBreaks(breaks: string | readonly unknown[] | null | undefined): LayerBreak[] {
  const list = parseList(breaks);
  return list.map((entry) => {
    const pair = Array.isArray(entry) ? entry : [];
    return [bound(pair[0]), bound(pair[1])];
  });
}

/** Class names or colours given as JSON text or as a list; texts only. */
export function parseTexts(value: string | readonly unknown[] | null | undefined): string[] {
  return parseList(value).map((entry) => (entry === null || entry === undefined ? '' : String(entry)));
}

/** Hectares per class of a zone layer: each zone with a value adds its area to its class. */
export function calculateBreakAreas(
  breaks: readonly LayerBreak[],
  zones: readonly Pick<LayerZone, 'area'>[],
  values: readonly (number | null | undefined)[],
): number[] {
  const areas = breaks.map(() => 0);
  zones.forEach((zone, position) => {
    const index = classifyLayer(breaks, values[position]);
    if (index >= 0) areas[index] += Number(zone.area) || 0;
  });
  return areas;
}

/** Hectares per class of a dynamic layer: pixels × side² / 10,000, with 10 m pixels when no size is given. */
export function calculateDLBreakAreas(
  breakItems: readonly (number | string)[] | null | undefined,
  pixelSize: number | string | null | undefined,
): number[] {
  const side = pixelSide(pixelSize);
  return (breakItems ?? []).map((pixels) => ((Number(pixels) || 0) * side * side) / HECTARE_M2);
}

export function pixelSide(pixelSize: number | string | null | undefined): number {
  const side = pixelSize === null || pixelSize === undefined || pixelSize === '' ? NaN : Number(pixelSize);
  return Number.isFinite(side) && side > 0 ? side : DEFAULT_PIXEL_SIZE_M;
}

function parseList(value: string | readonly unknown[] | null | undefined): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function bound(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

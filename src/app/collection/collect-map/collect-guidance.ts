// The guidance of the collect map, as plain functions: the distance to the
// active element, whether it is reached, the heading and the guide arrow, and
// the name of an additional sampling point.
import { initialBearing } from '../../core/map/geodesy';

export { initialBearing };

/** The reach radius around a point, and the radius of the circles drawn for points. */
export const REACH_RADIUS_M = 20;

/**
 * Whether the collector stands at the active element: within the reach radius
 * of a point (sampling point or zone point), inside the zone polygon for a
 * leaf/biological zone. The distance is already rounded to whole metres.
 */
export function isReached(
  target: { kind: 'point'; distance: number } | { kind: 'zone'; inside: boolean },
): boolean {
  return target.kind === 'point' ? target.distance < REACH_RADIUS_M : target.inside;
}

/**
 * The heading the arrow is turned against: the fix's own heading (none counts
 * as 0), replaced by the compass when the compass is switched on and reads
 * anything but exactly 0 (a compass that has not answered yet reads 0).
 */
export function guideHeading(
  gpsHeading: number | null | undefined,
  compass: number,
  useCompass: boolean,
): number {
  if (useCompass && compass !== 0 && Number.isFinite(compass)) return compass;
  return Number.isFinite(gpsHeading) ? Number(gpsHeading) : 0;
}

/** The clockwise turn of the guide arrow in whole degrees (not brought into 0..360). */
export function arrowAngle(
  fix: readonly [number, number],
  target: readonly [number, number],
  heading: number,
): number {
  return Math.round(initialBearing(fix, target) - heading);
}

/** The index after (+1) or before (-1) `index`, wrapping at both ends; 0 for an empty list. */
export function stepIndex(index: number, step: 1 | -1, length: number): number {
  if (length <= 0) return 0;
  return (((index + step) % length) + length) % length;
}

/**
 * The name of an additional sampling point after `base`: the same letters and
 * the number of its trailing digits plus one, written with three digits
 * ("AB012" → "AB013", "a12" → "a013"; after "AB999" comes "AB000"). A name
 * already taken in the collect is passed over for the next one.
 */
export function additionalPointName(base: string, taken: Iterable<string>): string {
  const used = new Set(Array.from(taken, (name) => String(name)));
  const match = /^(.*?)(\d*)$/.exec(String(base ?? ''));
  const prefix = match?.[1] ?? '';
  const start = match?.[2] ? Number(match[2]) : 0;
  for (let step = 1; step <= 1000; step++) {
    const name = `${prefix}${String((start + step) % 1000).padStart(3, '0')}`;
    if (!used.has(name)) return name;
  }
  // Every three-digit name is taken: go on with four digits.
  for (let number = 1000; ; number++) {
    const name = `${prefix}${number}`;
    if (!used.has(name)) return name;
  }
}

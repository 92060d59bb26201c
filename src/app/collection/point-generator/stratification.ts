// Which points are sampled for which element at which depth: the nested
// selection over the k-means centres of the field, and the changes by hand.
import type { StratifiedProfile } from '../../fields/profiles/depth-profile.model';
import type { LngLat } from './grid';
import type { PointNutrients } from './sampling';

/** One profile-and-element pair of the picker's result and the number of points it asks for. */
export interface SelectionEntry {
  key: string;
  abbrev: string;
  /** NaN for an element without a numeric percentage: never chosen. */
  val: number;
  profileId: number;
  profileName: string;
}

/**
 * The entries in the result's order, val = N × (value ÷ 100) truncated
 * toward zero (35 % of 180 gives 62), then sorted by val, largest first.
 */
export function selectionEntries(
  result: readonly StratifiedProfile[],
  total: number,
): SelectionEntry[] {
  const entries: SelectionEntry[] = [];
  for (const profile of result) {
    for (const element of profile.elements) {
      const value = typeof element.value === 'number' ? element.value : NaN;
      entries.push({
        key: element.key,
        abbrev: element.abbrev,
        val: Math.trunc(total * (value / 100)),
        profileId: profile.id,
        profileName: profile.name,
      });
    }
  }
  // A stable sort: equal counts keep the result's order; NaN counts go last.
  const rank = (entry: SelectionEntry) => (Number.isNaN(entry.val) ? -1 : entry.val);
  return entries.sort((a, b) => rank(b) - rank(a));
}

/** The k-means centres of the field for k, longitude first, in ascending cluster number (possibly fewer than k). */
export type CentresOf = (k: number) => readonly LngLat[];

/**
 * The nutrients of every point after the nested selection. Each entry takes
 * its points from the ones the larger entries chose: for every centre, the
 * nearest point of the working set not chosen yet. An entry asking for at
 * least as many points as remain takes them all; when the clustering gives
 * fewer centres than asked, the rest is spread over the field, so an entry
 * always gets min(val, remaining) points.
 */
export function stratify(
  points: readonly { coords: LngLat }[],
  result: readonly StratifiedProfile[],
  centresOf: CentresOf,
): PointNutrients[] {
  const nutrients: PointNutrients[] = points.map(() => ({}));
  let working = points.map((_, index) => index);
  for (const entry of selectionEntries(result, points.length)) {
    if (!(entry.val > 0)) continue;
    // Equal counts follow one another, so a repeated count finds the working set already its size.
    const chosen =
      entry.val >= working.length
        ? working
        : pick(points, working, centresOf(entry.val), entry.val);
    working = chosen;
    for (const index of chosen) {
      const list = (nutrients[index][String(entry.profileId)] ??= []);
      if (!list.includes(entry.key)) list.push(entry.key);
    }
  }
  return nutrients;
}

function pick(
  points: readonly { coords: LngLat }[],
  working: readonly number[],
  centres: readonly LngLat[],
  count: number,
): number[] {
  // Squared distances in degrees, longitude shrunk to the latitude of the points.
  const scale = Math.cos(((points[working[0]]?.coords[1] ?? 0) * Math.PI) / 180) ** 2;
  const between = ([x1, y1]: LngLat, [x2, y2]: LngLat) => (x1 - x2) ** 2 * scale + (y1 - y2) ** 2;
  const taken = new Set<number>();
  const chosen: number[] = [];
  for (const centre of centres) {
    if (chosen.length >= count) break;
    let best = -1;
    let bestDistance = Infinity;
    for (const index of working) {
      if (taken.has(index)) continue;
      const d = between(points[index].coords, centre);
      if (d < bestDistance) {
        bestDistance = d;
        best = index;
      }
    }
    if (best < 0) break;
    taken.add(best);
    chosen.push(best);
  }
  if (chosen.length < count) spreadRest(points, working, chosen, taken, count, between);
  return chosen;
}

/**
 * Makes up the count when the clustering gave fewer centres than asked: each
 * next point is the one of the working set farthest from every point chosen
 * so far (the first, without any, the one nearest the middle of the working
 * set), so the rest spreads over the field instead of piling up in one corner.
 */
function spreadRest(
  points: readonly { coords: LngLat }[],
  working: readonly number[],
  chosen: number[],
  taken: Set<number>,
  count: number,
  between: (a: LngLat, b: LngLat) => number,
): void {
  const nearest = new Map<number, number>();
  const update = (added: number) => {
    for (const index of working) {
      if (taken.has(index)) continue;
      const d = between(points[index].coords, points[added].coords);
      if (d < (nearest.get(index) ?? Infinity)) nearest.set(index, d);
    }
  };
  if (chosen.length === 0 && working.length > 0) {
    let x = 0;
    let y = 0;
    for (const index of working) {
      x += points[index].coords[0] / working.length;
      y += points[index].coords[1] / working.length;
    }
    let first = working[0];
    for (const index of working)
      if (between(points[index].coords, [x, y]) < between(points[first].coords, [x, y])) first = index;
    taken.add(first);
    chosen.push(first);
  }
  chosen.forEach(update);
  while (chosen.length < count) {
    let farthest = -1;
    let farthestDistance = -1;
    for (const index of working) {
      if (taken.has(index)) continue;
      const d = nearest.get(index) ?? Infinity;
      if (d > farthestDistance) {
        farthestDistance = d;
        farthest = index;
      }
    }
    if (farthest < 0) return;
    taken.add(farthest);
    chosen.push(farthest);
    update(farthest);
  }
}

/**
 * A tap on a point in the view, on its list for the depth shown: one element
 * flips; a group is taken off when the point carries its first element, else
 * completed. An emptied list leaves the nutrients.
 */
export function applyTap(
  nutrients: PointNutrients,
  profileId: number,
  shown: string,
  group: readonly string[],
): PointNutrients {
  const key = String(profileId);
  const next = structuredClone(nutrients);
  const list = next[key] ?? [];
  if (group.length === 0) {
    next[key] = list.includes(shown) ? list.filter((item) => item !== shown) : [...list, shown];
  } else if (list.includes(group[0])) {
    next[key] = list.filter((item) => !group.includes(item));
  } else {
    next[key] = [...list, ...group.filter((item) => !list.includes(item))];
  }
  if (next[key].length === 0) delete next[key];
  return next;
}

/** Whether the point carries the element shown at the depth shown (its circle red). */
export function carries(
  nutrients: PointNutrients,
  profileId: number | undefined,
  key: string | undefined,
): boolean {
  return (
    profileId !== undefined &&
    key !== undefined &&
    (nutrients[String(profileId)] ?? []).includes(key)
  );
}

/**
 * A chip tapped in multi-element mode: the group after it and the element shown.
 */
export function chipInGroup(
  group: readonly string[],
  shown: string | undefined,
  tapped: string,
): { group: string[]; shown: string | undefined } {
  let next = [...group];
  if (next.length === 0) {
    if (shown !== undefined && shown !== tapped) next.push(shown);
    next.push(tapped);
  } else if (next.length === 1 && next[0] === tapped) {
    return { group: next, shown };
  } else if (next.includes(tapped)) {
    next = next.filter((item) => item !== tapped);
    shown = next[0];
  } else {
    next.push(tapped);
  }
  if (next.length === 1) shown = next[0];
  return { group: next, shown };
}

import { kinks, lineString } from '@turf/turf';

/** A corner as [latitude, longitude]. */
export type Corner = [number, number];

/** What "Add Ponto" did with the cursor. */
export type CornerOutcome = 'added' | 'ignored' | 'refused' | 'closed';

/** A cursor this close to the first corner (great-circle metres, inclusive) closes the ring. */
export const CLOSING_DISTANCE_M = 10;
/** Fewer corners than this make no field, so the ring neither closes nor finishes before. */
const MIN_CORNERS = 3;

/**
 * True when the path crosses or touches itself away from the points where
 * consecutive edges meet; a closed path (last point on the first) may meet
 * itself there.
 */
export function pathCrossesItself(path: readonly Corner[]): boolean {
  if (path.length < 4) return false;
  return kinks(lineString(path.map(([lat, lng]) => [lat, lng]))).features.length > 0;
}

/**
 * The corners of a field drawn by moving the map under a fixed crosshair.
 * The page owns the map layers; this decides what each press does, so that
 * every rule holds whatever the map shows.
 */
export class CentredTargetDrawing {
  private readonly cornerList: Corner[] = [];
  private closed = false;

  /** `distance` gives the ground distance in metres between two corners. */
  constructor(private readonly distance: (a: Corner, b: Corner) => number) {}

  get corners(): readonly Corner[] {
    return this.cornerList;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** From three corners a field can be finished. */
  get canFinish(): boolean {
    return this.cornerList.length >= MIN_CORNERS;
  }

  /** The line shown from the last corner to the cursor is red when this is true. */
  wouldCross(cursor: Corner): boolean {
    return pathCrossesItself([...this.cornerList, cursor]);
  }

  /**
   * "Add Ponto" with the cursor. Once three corners exist, a cursor within
   * 10 m of the first corner closes the ring (unless the closing edge would
   * cross the outline) — also right on the first corner, or just past its
   * first edge, where the cursor itself would count as a repeated or a
   * crossing corner. Otherwise a corner already placed is ignored, a corner
   * whose edge would cross the outline is refused, a cursor near the first
   * corner with fewer than three corners is ignored (the ring would enclose
   * nothing), and any other cursor is a new corner.
   */
  add(cursor: Corner): CornerOutcome {
    if (this.closed) return 'ignored';
    const corner: Corner = [cursor[0], cursor[1]];
    if (this.cornerList.length === 0) {
      this.cornerList.push(corner);
      return 'added';
    }
    const nearFirst = this.distance(corner, this.cornerList[0]) <= CLOSING_DISTANCE_M;
    if (nearFirst && this.canFinish) {
      if (pathCrossesItself(this.ring())) return 'refused';
      this.closed = true;
      return 'closed';
    }
    if (this.cornerList.some(([lat, lng]) => lat === corner[0] && lng === corner[1])) return 'ignored';
    if (this.wouldCross(corner)) return 'refused';
    if (nearFirst) return 'ignored';
    this.cornerList.push(corner);
    return 'added';
  }

  /** "Finalizar": closes the ring on its first corner unless the closing edge would cross the outline. */
  finish(): boolean {
    if (this.closed) return true;
    if (!this.canFinish || pathCrossesItself(this.ring())) return false;
    this.closed = true;
    return true;
  }

  /** The corners in order followed by the first corner again. */
  ring(): Corner[] {
    const first = this.cornerList[0];
    return first ? [...this.cornerList, [first[0], first[1]]] : [];
  }
}

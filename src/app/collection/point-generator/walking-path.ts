// The walking order of the generated points and the names it gives them.
import { distanceMetres } from '../../core/map/geodesy';
import type { LngLat } from './grid';

/** A finger passing less than this many metres from a point adds it to the path. */
export const SWEEP_RADIUS_M = 85;
/** Three digits name at most this many points of one collect. */
export const MAX_NAMED_POINTS = 999;

/** The name of the point walked at `position` (1-based): the prefix and three digits. */
export function pointName(prefix: string, position: number): string {
  return `${prefix}${String(position).padStart(3, '0')}`;
}

/**
 * The points in the order they are walked, by their index in generation
 * order; each point enters once.
 */
export class WalkingPath {
  private readonly order: number[] = [];
  private readonly positions = new Map<number, number>();

  constructor(private readonly total: number) {}

  get indices(): readonly number[] {
    return this.order;
  }

  get complete(): boolean {
    return this.total > 0 && this.order.length === this.total;
  }

  /** The walking number of a point (1-based), or undefined while it is not in the path. */
  positionOf(index: number): number | undefined {
    return this.positions.get(index);
  }

  /** Appends the point unless it is already in the path; true when it was added. */
  add(index: number): boolean {
    if (this.positions.has(index) || index < 0 || index >= this.total) return false;
    this.order.push(index);
    this.positions.set(index, this.order.length);
    return true;
  }

  /** Removes the last point added and gives its index. */
  undo(): number | undefined {
    const last = this.order.pop();
    if (last !== undefined) this.positions.delete(last);
    return last;
  }

  reset(): void {
    this.order.length = 0;
    this.positions.clear();
  }
}

/**
 * The index of the point nearest to the finger when it lies less than 85 m
 * away, measured unrounded (84.6 m counts), else undefined.
 */
export function pointUnderSweep(points: readonly LngLat[], finger: LngLat): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  points.forEach((point, index) => {
    const metres = distanceMetres([point[1], point[0]], [finger[1], finger[0]]);
    if (metres < bestDistance) {
      bestDistance = metres;
      best = index;
    }
  });
  return best !== undefined && bestDistance < SWEEP_RADIUS_M ? best : undefined;
}

/**
 * Why a grid with this many points cannot be generated, or null when it can:
 * past 999 points three digits would give two points the same name.
 */
export function namingRefusal(count: number): string | null {
  return count > MAX_NAMED_POINTS
    ? `Este grid daria ${count} pontos; uma coleta nomeia no máximo ${MAX_NAMED_POINTS}. Informe uma área de grid maior.`
    : null;
}

import type { FieldShape } from '../../core/map/geodesy';
import { LatLng, buildGrid, countCentres, rotateGrid, translateGrid } from './grid';

/** Runs a callback at the next frame; the browser's by default. */
export type FrameScheduler = (callback: () => void) => unknown;

/**
 * The grid while it is placed: built from a cell area, dragged and rotated
 * as a whole. Moves of the finger and of the slider only note what is asked;
 * the grid changes, is redrawn and is counted at most once per frame.
 */
export class GridPlacement {
  private cells: LatLng[][];
  private appliedAngle = 0;
  private pendingAngle = 0;
  private dragFrom?: LatLng;
  private pendingShift: LatLng = [0, 0];
  private frameAsked = false;

  constructor(
    private readonly field: FieldShape,
    areaHa: number,
    /** Called once per frame with changes, with the grid and its live count. */
    private readonly changed: (cells: LatLng[][], count: number) => void,
    private readonly schedule: FrameScheduler = (callback) => requestAnimationFrame(callback),
  ) {
    this.cells = buildGrid(field, areaHa);
  }

  get rings(): LatLng[][] {
    return this.cells;
  }

  get angle(): number {
    return this.appliedAngle;
  }

  count(): number {
    return countCentres(this.cells, this.field);
  }

  rotateTo(angle: number): void {
    this.pendingAngle = angle;
    this.askFrame();
  }

  startDrag(at: LatLng): void {
    this.dragFrom = at;
  }

  dragTo(at: LatLng): void {
    if (!this.dragFrom) return;
    this.pendingShift = [
      this.pendingShift[0] + at[0] - this.dragFrom[0],
      this.pendingShift[1] + at[1] - this.dragFrom[1],
    ];
    this.dragFrom = at;
    this.askFrame();
  }

  endDrag(): void {
    this.dragFrom = undefined;
  }

  /** Applies what is waiting now (the frame's work). */
  flush(): void {
    this.frameAsked = false;
    const [dLat, dLng] = this.pendingShift;
    const delta = this.pendingAngle - this.appliedAngle;
    if (dLat === 0 && dLng === 0 && delta === 0) return;
    if (dLat !== 0 || dLng !== 0) this.cells = translateGrid(this.cells, dLat, dLng);
    if (delta !== 0) this.cells = rotateGrid(this.cells, delta);
    this.pendingShift = [0, 0];
    this.appliedAngle = this.pendingAngle;
    this.changed(this.cells, this.count());
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.schedule(() => this.flush());
  }
}

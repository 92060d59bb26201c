import { signal } from '@angular/core';
import type { GeneratorMap } from './generator-map';
import type { LngLat } from './grid';
import { WalkingPath } from './walking-path';

/** The walking path while its mode is on: the order, its line and numbers on the map. */
export class PathMode {
  private path?: WalkingPath;
  readonly length = signal(0);
  readonly complete = signal(false);

  constructor(
    private readonly drawing: () => GeneratorMap | undefined,
    private readonly coords: () => LngLat[],
  ) {}

  get on(): boolean {
    return this.path !== undefined;
  }

  /** The walking number of a point in the current path. */
  positionOf(index: number): number | undefined {
    return this.path?.positionOf(index);
  }

  start(): void {
    this.path = new WalkingPath(this.coords().length);
    this.redraw();
  }

  add(index: number): void {
    if (this.path?.add(index)) this.redraw();
  }

  undo(): void {
    this.path?.undo();
    this.redraw();
  }

  reset(): void {
    this.path?.reset();
    this.redraw();
  }

  /** The path is discarded; names given before stay. */
  leave(): void {
    this.path = undefined;
    this.length.set(0);
    this.complete.set(false);
    this.drawing()?.removePath();
  }

  private redraw(): void {
    const path = this.path;
    if (!path) return;
    const coords = this.coords();
    this.drawing()?.showPath(path.indices.map((index) => coords[index]));
    this.length.set(path.indices.length);
    this.complete.set(path.complete);
  }
}

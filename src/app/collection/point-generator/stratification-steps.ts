import type { WritableSignal } from '@angular/core';
import type { StratifiedProfile } from '../../fields/profiles/depth-profile.model';
import type { GeneratorMap } from './generator-map';
import type { LngLat } from './grid';
import type { SamplingPoint } from './sampling';
import { applyTap, carries, stratify } from './stratification';
import { StratificationView } from './stratification-view';

/** What the stratification needs of the generator screen. */
export interface StratificationHost {
  readonly points: WritableSignal<SamplingPoint[]>;
  drawing(): GeneratorMap | undefined;
  /** Opens the depth-profile picker: its result, or nothing when closed without one. */
  pick(): Promise<StratifiedProfile[] | undefined>;
  /** The k-means centres of the field for k, longitude first; none when the clustering refuses. */
  centresOf(k: number): LngLat[];
}

/**
 * The stratification of the generated points: the picker and the nested
 * selection, the taps of the view on the points and its controls, and the
 * circles' colours.
 */
export class StratificationSteps {
  readonly view = new StratificationView();

  constructor(private readonly host: StratificationHost) {}

  /** Chooses the points of every depth and element anew; false when the picker gave nothing. */
  async stratificate(): Promise<boolean> {
    const result = await this.host.pick();
    if (!result?.length) return false;
    const nutrients = stratify(this.host.points(), result, (k) => this.host.centresOf(k));
    this.host.points.update((points) =>
      points.map((point, i) => ({ ...point, nutrients: nutrients[i] })),
    );
    this.view.applied(result);
    this.paint();
    return true;
  }

  /** A tap on a point in the view, on its list for the depth shown. */
  tap(index: number): void {
    const profileId = this.view.profileId();
    const shown = this.view.element();
    if (profileId === undefined || shown === undefined) return;
    const group = this.view.tapGroup();
    this.host.points.update((points) =>
      points.map((point, i) =>
        i === index
          ? { ...point, nutrients: applyTap(point.nutrients, profileId, shown, group) }
          : point,
      ),
    );
    this.paint();
  }

  profileChosen(event: Event): void {
    this.view.profileId.set(Number((event as CustomEvent).detail.value));
    this.paint();
  }

  multiChanged(event: Event): void {
    this.view.setMulti(Boolean((event as CustomEvent).detail.checked));
  }

  chip(key: string): void {
    this.view.chip(key);
    this.paint();
  }

  /** Red where the point carries the element shown at the depth shown, white elsewhere. */
  paint(): void {
    const viewing = this.view.on();
    this.host.points().forEach((point, i) => {
      const red = viewing && carries(point.nutrients, this.view.profileId(), this.view.element());
      this.host.drawing()?.setLook(i, red ? 'carries' : 'plain');
    });
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../http/http.service';
import { injectText } from '../i18n/text';
import {
  ClusterComputation,
  GridComputation,
  PointGenerationFailure,
  PointGenerationRefusal,
  RingPair,
  computeClusters,
  computeGrid,
} from './point-generation';

export type { RingPair } from './point-generation';

/** A depth profile of `collection/profiles`; other members pass through untouched. */
export interface CollectionProfile {
  id: number;
  name: string;
  slug: string;
  [member: string]: unknown;
}

/** An analysis element of `stratification/elements`. */
export interface StratificationElement {
  key: string;
  abbrev: string;
  name?: string;
  [member: string]: unknown;
}

/** A field the point generator cannot work with, and the text to show for it. */
export interface PointGeneratorRefusal {
  ok: false;
  reason: PointGenerationFailure;
  message: string;
}

/** The computation's answer as it is, or its refusal with the text to show. */
export type GridResult = Extract<GridComputation, { ok: true }> | PointGeneratorRefusal;
export type ClusterResult = Extract<ClusterComputation, { ok: true }> | PointGeneratorRefusal;

/** The sampling screens' reference lists, and the grids and k-means centres laid over a field. */
@Injectable({ providedIn: 'root' })
export class PointGeneratorService {
  private readonly httpService = inject(HttpService);
  private readonly text = injectText();

  /** The collection (depth) profiles, online or from the device; delivers once and never completes. */
  getProfiles(forceLocal = false): Observable<CollectionProfile[] | null> {
    return this.httpService.getServerOrStorage(
      forceLocal,
      'collection/profiles',
      'collection_profiles',
    );
  }

  /** The stratification elements, online or from the device; delivers once and never completes. */
  getStratificationElements(forceLocal = false): Observable<StratificationElement[] | null> {
    return this.httpService.getServerOrStorage(
      forceLocal,
      'stratification/elements',
      'stratification_elements',
    );
  }

  /**
   * The grid points inside a closed ring, as [second, first] pairs of its
   * members (a ring of [latitude, longitude] gives [longitude, latitude]
   * points). The ring is not changed. A field too small for a grid is refused.
   */
  generateGrid(ring: readonly RingPair[], divisions: number): GridResult {
    const grid = computeGrid(ring, divisions);
    return grid.ok ? grid : this.refusal(grid);
  }

  /**
   * Exactly k k-means centres of the field's fine grid, ordered by cluster id:
   * a closed ring of [latitude, longitude] pairs gives [longitude, latitude]
   * centres. The ring is not changed. A field whose grid cannot hold k
   * centres is refused rather than answered with fewer.
   */
  generateCluster(ring: readonly RingPair[], k: number): ClusterResult {
    const clusters = computeClusters(ring, k);
    return clusters.ok ? clusters : this.refusal(clusters);
  }

  private refusal(refusal: PointGenerationRefusal): PointGeneratorRefusal {
    const text = this.text(`errors.${refusal.reason}`);
    const message = text
      .replace('{{requested}}', String(refusal.requested ?? ''))
      .replace('{{available}}', String(refusal.gridPoints));
    return { ok: false, reason: refusal.reason, message };
  }
}

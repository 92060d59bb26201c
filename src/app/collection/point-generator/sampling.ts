// The record the point generator closes with, and how it is written into the
// field that becomes the new collect.
import type { StratifiedProfile } from '../../fields/profiles/depth-profile.model';
import type { FieldToCollect } from '../../shell/collects/models/collect-record.model';
import type { LngLat } from './grid';

/** Element keys by depth-profile id. */
export type PointNutrients = Record<string, string[]>;

export interface GeneratedPointProfile {
  id: number;
  /** The slug of the collection profile. */
  name: string;
  /** Compact JSON text of the profile's element keys. */
  nutrients: string;
}

export interface SamplingPoint {
  name: string;
  nutrients: PointNutrients;
  coords: LngLat;
  profiles?: GeneratedPointProfile[];
}

export interface GeneratedSampling {
  stratification?: StratifiedProfile[];
  points: SamplingPoint[];
  prefix: string;
  /** The cell area as typed. */
  grid_size: string;
  /** One closed ring of five [latitude, longitude] pairs per cell. */
  grid_coordinates: [number, number][][];
}

/** The profiles of a point, one per key of its nutrients, in ascending profile id. */
export function pointProfiles(
  nutrients: PointNutrients,
  collectionProfiles: readonly { id: number | string; slug?: unknown }[],
): GeneratedPointProfile[] {
  return Object.keys(nutrients)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => ({
      id,
      name: String(collectionProfiles.find((profile) => Number(profile.id) === id)?.slug ?? ''),
      nutrients: JSON.stringify(nutrients[String(id)]),
    }));
}

/** The points sorted by name, each with its profiles derived from its nutrients. */
export function finishedPoints(
  points: readonly SamplingPoint[],
  collectionProfiles: readonly { id: number | string; slug?: unknown }[],
): SamplingPoint[] {
  return structuredClone([...points])
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((point) => ({ ...point, profiles: pointProfiles(point.nutrients, collectionProfiles) }));
}

/**
 * The field with the generated points under `key` (latitude and longitude
 * first, the point's members, then its name as id) and the rest of the
 * sampling beside them. The field given is not changed.
 */
export function withGeneratedPoints(
  field: FieldToCollect,
  key: 'spa_soil_points' | 'spa_lb_points',
  sampling: GeneratedSampling,
): FieldToCollect {
  const result: FieldToCollect = { ...field };
  result[key] = sampling.points.map((point) => ({
    lat: point.coords[1],
    lng: point.coords[0],
    ...structuredClone(point),
    id: point.name,
  }));
  result['has_offline_points'] = true;
  result['grid_coordinates'] = sampling.grid_coordinates;
  const information: Record<string, unknown> = { prefix: sampling.prefix };
  if (sampling.stratification) information['stratification'] = sampling.stratification;
  information['grid_size'] = sampling.grid_size;
  information['grid_coordinates'] = sampling.grid_coordinates;
  result['offline_generated_information'] = information;
  if (!result.polygon) {
    result.polygon = JSON.stringify(result.coords);
    delete result.coords;
  }
  return result;
}

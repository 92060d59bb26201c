import type { SatelliteImage } from '../satellite/satellite.model';

/**
 * The map's layer selection: the chosen fields and geometries and at most one
 * thematic choice, under the key of its layer (an element name, a pest id or,
 * for `dynamic_layers`, the dynamic tag key).
 */
export interface LayerFilters {
  fields?: string[];
  /** "contour" and geometry tag keys. */
  geometry?: string[];
  dynamic_layers?: string;
  satellite?: boolean;
  current_satellite_date?: SatelliteImage;
  [key: string]: unknown;
}

/** The fertility keys that the soil report knows. */
export const FERTILITY_KEYS = [
  'quimico',
  'fisico',
  'spa_chemical_fertility',
  'spa_phisical_fertility',
  'biological',
  'leaf_fertilities',
  'spa_leaf_fertility',
  'spa_biologic_fertility',
] as const;

export const GEOMETRY_KEYS = ['zones', 'collect_zones', 'points', 'spa_points_soil', 'spa_points_leaf_biologic', 'lines'] as const;

const LISTED_KEYS = [
  'dynamic_layers',
  'fertilities',
  'leaf_fertilities',
  'biological',
  'fisico',
  'quimico',
  'applications',
  'spa_chemical_fertility',
  'spa_phisical_fertility',
  'spa_biologic_fertility',
  'spa_leaf_fertility',
  'spa_applications',
  'pests',
];

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

/** The thematic key of the selection that the header and the legend follow; undefined when none is set. */
export function selectedListLayerKey(selection: LayerFilters): string | undefined {
  return (
    LISTED_KEYS.find((key) => isSet(selection[key])) ??
    Object.keys(selection).find((key) => key.includes('applications') && isSet(selection[key]))
  );
}

/** Point-sampling layers: an image per field and class areas computed by the server. */
export function isPointSamplingKey(key: string): boolean {
  return ['spa_chemical_fertility', 'spa_phisical_fertility', 'spa_leaf_fertility', 'spa_biologic_fertility'].includes(key) || key.includes('spa_applications');
}

export function isApplicationKey(key: string): boolean {
  return key.includes('applications');
}

/** Keys drawn zone by zone (`spa_applications` too, besides its image). */
export function hasZoneStep(key: string): boolean {
  return ['quimico', 'fisico', 'leaf_fertilities', 'biological'].includes(key) || isApplicationKey(key);
}

/** A selection with nothing chosen: not a single key, not even the fields. */
export function isEmptySelection(selection: LayerFilters): boolean {
  return Object.keys(selection).length === 0;
}

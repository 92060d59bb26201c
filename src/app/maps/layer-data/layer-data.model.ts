/**
 * Everything the map of a crop draws, as `layers?crop_id=` answers it and as the
 * offline crop download keeps it under `crops-data-layers` (with image references).
 * Object keys that are ids (fields, collects, pests, layers, profiles) are texts.
 */
import type { ReportData } from '../report/report.model';

/** One class as [lower, upper]; null is an open end. */
export type LayerBreak = [number | null, number | null];

/** The look of one fertility or application layer (a leaf of a tag's `combobox`). */
export interface LayerStyle {
  breaks: LayerBreak[];
  /** One name per class, as a list or as the JSON text of one. */
  break_alias?: string[] | string | null;
  colors: string[];
  metric?: string | null;
  info?: string | null;
  /** Missing means 2. */
  decimal_places?: number | null;
  collection_profile?: string | null;
  /** The leaf sampling stage; named instead of the profile for leaf layers. */
  stage?: string | null;
}

/** element name → profile id → layer id → style. */
export type ElementProfiles = Record<string, Record<string, LayerStyle>>;

/** Where the offline copy keeps a layer image: the data directory, "/" and the folder, and the file name. */
export interface OfflineLayerImage {
  imgPath: string;
  imgName: string;
}

export interface LayerTag {
  key: string;
  name: string;
  /** "combobox" for a thematic layer offered as a single choice. */
  type?: string;
  multiple?: boolean;
  /** `pests`: pest id → pest name; fertility and application layers: element name → profiles. */
  combobox?: Record<string, string | ElementProfiles>;
  /** `fields`: field id → field name. */
  values?: Record<string, string>;
  /**
   * `fields`: field id → {name, culture_name}. In the offline copy, image references:
   * dynamic layers per field id, point-sampling layers per layer id then field id,
   * `pests` per collect id, field id, then pest id.
   */
  valuesObj?: Record<string, unknown>;
  dynamic_layer?: boolean;
}

export type LatLngRings = number[][][];

export interface LayerZone {
  polygon: string | LatLngRings | number[][];
  name?: string;
  /** Hectares. */
  area?: number | null;
}

export interface LayerPoint {
  lat: number;
  lng: number;
  name?: string;
}

export interface MachineLine {
  coordinates: [number, number][];
  machine_width?: number | null;
  edge_passes?: number | null;
  angle?: number | null;
  /** Kilometres. */
  distance?: number | null;
}

/** A classified raster of one field (a dynamic layer). */
export interface DynamicLayerEntry {
  id: number | string;
  type_id: number | string;
  /** Pixels per class. */
  break_items: number[];
  /** Metres per pixel side, a number or numeric text; missing means 10. */
  pixel_size?: number | string | null;
  /** JSON text of the class list. */
  breaks: string | LayerBreak[];
  colors: string[] | string;
  metric?: string | null;
  info?: string | null;
  avg?: number | null;
  decimal_places?: number | null;
}

/** A fertility or application layer of one field. */
export interface ThematicEntry {
  /** Zone layers: one value per zone, by position. */
  values?: (number | null)[];
  avg?: number | null;
  /** Point-sampling layers: hectares per class, computed by the server. */
  break_areas?: number[];
  pixel_size?: number | string | null;
}

export interface FieldLayers {
  field: { name: string; area: number; polygon: string | LatLngRings | LatLngRings[] };
  zones?: LayerZone[];
  collect_zones?: LayerZone[];
  /** The zones that `leaf_fertilities` and `biological` values belong to. */
  collectZones?: LayerZone[];
  points?: LayerPoint[];
  spa_points_soil?: LayerPoint[];
  spa_points_leaf_biologic?: LayerPoint[];
  lines?: MachineLine[];
  dynamic_layers?: Record<string, DynamicLayerEntry> | null;
  /** Fertility and application keys: layer id → entry (read through `thematicEntries`). */
  [key: string]: unknown;
}

export interface PestImage {
  /** JSON text of the class list. */
  breaks: string;
  /** JSON text of the colour list. */
  gradient: string;
  /** Fields (numbers) with a distribution image. */
  fields: number[];
}

export interface PestPoint {
  id: number | string;
  lat: number;
  lng: number;
  /** pest id → count. */
  pests: Record<string, number>;
  images: (number | string)[];
}

export interface PestCollectLayer {
  realized_at: string;
  culture_name?: string;
  stage_name?: string;
  collected_by?: string;
  metric?: string;
  /** pest id → points of the collect for that pest. */
  points_qty: Record<string, number>;
  images: Record<string, PestImage>;
  /** field id → counted points. */
  points: Record<string, PestPoint[]>;
}

/** The soil report's data; the map only hands it on. */
export type LayerReports = ReportData;

export interface LayerData {
  tags: LayerTag[];
  layers: Record<string, FieldLayers>;
  /** Pest collect id → layer; an empty list when the crop has none. */
  pests: Record<string, PestCollectLayer> | [];
  reports: LayerReports | [];
}

export interface LayerDataReply {
  status: boolean;
  data: LayerData;
}

/** The offline copy: crop id → layer data. */
export type CropsDataLayersStore = Record<string, LayerData>;

/** The layer id → entry object of a fertility or application key of a field. */
export function thematicEntries(field: FieldLayers | undefined, key: string): Record<string, ThematicEntry> | undefined {
  const entries = field?.[key];
  return entries && typeof entries === 'object' ? (entries as Record<string, ThematicEntry>) : undefined;
}

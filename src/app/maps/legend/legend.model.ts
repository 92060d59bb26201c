import { LayerBreak } from '../layer-data/layer-data.model';

/** What the drawing records of one field for the legend. */
export interface FieldLegend {
  breaks: LayerBreak[];
  break_alias?: string[] | string | null;
  colors: string[];
  metric?: string | null;
  /** The field's average: the server's, or for pests the counted one. */
  avg?: number | null;
  decimal_places?: number | null;
  pixel_size?: number | string | null;
  layer_id?: number | string;
  /** Hectares. */
  area: number;
  /** Hectares per class, in class order. */
  break_areas: number[];
  /** Zone layers: each zone's area and value, by position. */
  zones?: { area: number; value: number | null }[];
  /** Pests: individuals counted on the field, and points of the collect for the pest. */
  pest_total?: number;
  pest_points?: number;
}

export interface LegendRow {
  label: string;
  value: string;
  /** The value carries its own unit. */
  is_area?: boolean;
  /** An applied quantity. */
  is_quantity?: boolean;
}

/** A class's bounds as texts; null for an open end. */
export type FormattedBreak = [string | null, string | null];

export interface LegendInfo {
  additional_info: LegendRow[];
  avg?: string;
  /** "breaks": the classes; "satellite": the class names. */
  breaks?: FormattedBreak[] | string[];
  colors?: string[];
  break_alias?: string[];
  metric?: string;
  formatted_break_areas?: string[];
  image_type?: string;
  ranking?: { field: string; standard_deviation: number }[];
  fields?: Record<string, { name: string; items: { label: string; value: string }[] }>;
}

export interface LegendSubtitle {
  type?: 'breaks' | 'satellite' | 'geometry';
  info: LegendInfo;
  footer?: { label: string; value: string };
}

import type { GeoJsonProperties, Geometry } from 'geojson';

/** How a boundary file is read: a KML document, a KMZ archive, or a zip holding one shapefile layer. */
export type FieldFileFormat = 'kml' | 'kmz' | 'shp';

/** A [latitude, longitude] pair of an imported outline. */
export type LatLngPosition = [number, number];

/** The first feature of a boundary file, as the readers deliver it (longitude first). */
export interface ImportedFeature {
  geometry: Geometry | null;
  properties: GeoJsonProperties;
}

/** The field a boundary file describes, before it becomes a field record. */
export interface ImportedOutline {
  /** The outer ring alone, inside a list: the nesting of an imported field's `coords`. */
  coords: LatLngPosition[][];
  /** The file's own name for the field, when it gives one. */
  name?: string;
}

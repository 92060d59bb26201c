import type { GeoJsonProperties, Geometry, Polygon, Position } from 'geojson';
import { FIELD_IMPORT_ERRORS, FieldImportError } from './field-import.error';
import { ImportedFeature, LatLngPosition } from './field-import.model';

/**
 * The outer ring of a GeoJSON polygon inside a list, each [longitude, latitude]
 * (and any altitude) turned into [latitude, longitude]: the `coords` of an imported field.
 */
export function reverseCoordinate(geometry: Pick<Polygon, 'coordinates'>): LatLngPosition[][] {
  const outer = geometry.coordinates[0] ?? [];
  return [outer.map(([longitude, latitude]) => [latitude, longitude])];
}

/**
 * The field outline of a file's first feature: the outer ring of its first
 * polygon (a multi-polygon or a collection gives its first polygon; holes are
 * dropped). Refuses a feature without geometry, one that is no polygon (a point
 * or a line), coordinates that are no longitude and latitude (a projected
 * shapefile without its .prj) and a ring of fewer than three distinct corners.
 */
export function outlineOf(feature: ImportedFeature): LatLngPosition[][] {
  if (!feature.geometry || !feature.properties)
    throw new FieldImportError(FIELD_IMPORT_ERRORS.failToLoad);
  const rings = firstPolygonRings(feature.geometry);
  if (!rings) throw new FieldImportError(FIELD_IMPORT_ERRORS.notPolygon);
  const outer = rings[0] ?? [];
  if (!outer.every(isLongitudeLatitude))
    throw new FieldImportError(FIELD_IMPORT_ERRORS.coordinatesOutOfRange);
  if (!hasThreeCorners(outer)) throw new FieldImportError(FIELD_IMPORT_ERRORS.degeneratePolygon);
  return reverseCoordinate({ coordinates: [outer] });
}

/**
 * The text of a feature attribute, matched case-blind as DBF columns are
 * usually written in capitals ("NOME"); numbers become text. Undefined when
 * absent or blank. The value is kept as text: whoever shows it must not read it as markup.
 */
export function featureName(properties: GeoJsonProperties, attribute: string): string | undefined {
  if (!properties) return undefined;
  const wanted = attribute.toLowerCase();
  const key = Object.hasOwn(properties, attribute)
    ? attribute
    : Object.keys(properties).find((candidate) => candidate.toLowerCase() === wanted);
  const value: unknown = key === undefined ? undefined : properties[key];
  if (typeof value !== 'string' && (typeof value !== 'number' || !Number.isFinite(value)))
    return undefined;
  const name = String(value).trim();
  return name === '' ? undefined : name;
}

function firstPolygonRings(geometry: Geometry): Position[][] | null {
  switch (geometry.type) {
    case 'Polygon':
      return geometry.coordinates;
    case 'MultiPolygon':
      return geometry.coordinates[0] ?? null;
    case 'GeometryCollection':
      for (const member of geometry.geometries) {
        const rings = firstPolygonRings(member);
        if (rings) return rings;
      }
      return null;
    default:
      return null;
  }
}

function isLongitudeLatitude(position: Position): boolean {
  const [longitude, latitude] = position;
  return (
    typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  );
}

/** Whether the ring has three different positions; stops as soon as it finds them. */
function hasThreeCorners(ring: readonly Position[]): boolean {
  const [first] = ring;
  if (!first) return false;
  let second: Position | undefined;
  for (const position of ring) {
    if (samePosition(position, first)) continue;
    if (!second) second = position;
    else if (!samePosition(position, second)) return true;
  }
  return false;
}

function samePosition(a: Position, b: Position): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

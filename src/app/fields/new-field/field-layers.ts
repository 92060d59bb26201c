import * as L from 'leaflet';
import { FieldCreatedType } from '../../shell/fields/models/field-record.model';
import { FieldCoords, GeometryType } from '../models/new-field.model';
import { closedRing, toFieldCoords } from '../services/field-geometry';
import { geomanUtils } from './geoman';

/**
 * The `coords` of a map shape: a circle becomes the drawing plug-in's
 * polygon first, its ring closed on its first point; a line, a polygon or
 * the first polygon of several give their points as they are.
 */
export function extractCoordsFromLayer(layer: L.Layer, geometryType: GeometryType = 'Polygon'): FieldCoords {
  if (geometryType === 'Circle' && layer instanceof L.Circle) {
    const [rings] = toFieldCoords(geomanUtils().circleToPolygon(layer).getLatLngs() as L.LatLng[][]);
    return [[closedRing(rings[0] ?? []), ...rings.slice(1)]];
  }
  return toFieldCoords((layer as L.Polyline).getLatLngs() as L.LatLng[][]);
}

/** Both GPS modes make GPS fields (their line has become "polygon" by the save); every other mode, manual ones. */
export function createdTypeOf(geometryType: GeometryType): FieldCreatedType {
  return geometryType === 'gps' || geometryType === 'verticesWithGps' || geometryType === 'polygon'
    ? FieldCreatedType.GPS
    : FieldCreatedType.MANUAL;
}

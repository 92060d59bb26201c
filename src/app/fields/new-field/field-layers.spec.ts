/*
 * Checks how a finished map shape turns into the nested [lat, lng] coords of a field, and which
 * created type its drawing mode is stored under. The layers are built directly with Leaflet,
 * without a map, and handed to extractCoordsFromLayer, while createdTypeOf is checked through the
 * record it feeds. The plug-in has to load first, because a circle is converted by its utilities.
 */
import * as L from 'leaflet';
import { SelectionRecord } from '../../core/entities/selection.model';
import { FieldCreatedType } from '../../shell/fields/models/field-record.model';
import { GeometryType } from '../models/new-field.model';
import { buildFieldRecord } from '../services/field-geometry';
import { createdTypeOf, extractCoordsFromLayer } from './field-layers';
import { loadGeoman } from './geoman';

const SELECTION = {
  customer: { id: 1, name: 'Canal' },
  producer: { id: 2, name: 'Produtor' },
  farm: { id: 4, name: 'Sítio Recanto' },
  crop: { id: 'cr0ff1', name: 'Safra Offline' },
} as SelectionRecord;

/**
 * A to B runs east and B to C south, so the rectangle spanned by A and C gains a fourth corner at
 * [-16.66, -49.29], where Leaflet starts its ring.
 */
const A = L.latLng(-16.65, -49.29);
const B = L.latLng(-16.65, -49.28);
const C = L.latLng(-16.66, -49.28);

describe('the coords and created type of a finished shape', () => {
  beforeAll(() => loadGeoman());

  it.each([
    { mode: 'plug-in polygon', layer: () => L.polygon([A, B, C]), type: 'Polygon', ring: [[-16.65, -49.29], [-16.65, -49.28], [-16.66, -49.28]] },
    { mode: 'rectangle', layer: () => L.rectangle(L.latLngBounds(A, C)), type: 'Rectangle', ring: [[-16.66, -49.29], [-16.65, -49.29], [-16.65, -49.28], [-16.66, -49.28]] },
    { mode: 'GPS line', layer: () => L.polyline([A, B, C]), type: 'polygon', ring: [[-16.65, -49.29], [-16.65, -49.28], [-16.66, -49.28]] },
  ])('a $mode keeps its corners, one polygon of one ring of [lat, lng], first point not repeated', ({ layer, type, ring }) => {
    expect(extractCoordsFromLayer(layer(), type as GeometryType)).toEqual([[ring]]);
  });

  it('a field cut in two keeps the first piece only, with its hole', () => {
    const hole = [L.latLng(-16.652, -49.286), L.latLng(-16.652, -49.284), L.latLng(-16.654, -49.284)];
    // Nested as polygons, rings, points: the first polygon has an outer ring and a hole, so the
    // length of 2 below counts rings, not polygons.
    const pieces = L.polygon([[[A, B, C], hole], [[L.latLng(-16.7, -49.3), L.latLng(-16.7, -49.31), L.latLng(-16.71, -49.31)]]]);
    const [polygon] = extractCoordsFromLayer(pieces);
    expect(extractCoordsFromLayer(pieces)).toHaveLength(1);
    expect(polygon).toHaveLength(2);
    expect(polygon[1]).toEqual([[-16.652, -49.286], [-16.652, -49.284], [-16.654, -49.284]]);
  });

  it('a circle becomes the plug-in polygon with its first point repeated at the end', () => {
    const [[ring]] = extractCoordsFromLayer(L.circle(A, { radius: 300 }), 'Circle');
    expect(ring.length).toBeGreaterThan(30);
    expect(ring[ring.length - 1]).toEqual(ring[0]);
    for (const [lat, lng] of ring) {
      // A precision of -1 accepts a difference under 5 m, half of 10 to the power 1.
      expect(L.latLng(lat, lng).distanceTo(A)).toBeCloseTo(300, -1);
    }
  });

  // Only the capital letter separates 'polygon' (GPS) from 'Polygon' (manual).
  it.each([
    { type: 'gps', created: FieldCreatedType.GPS },
    { type: 'verticesWithGps', created: FieldCreatedType.GPS },
    { type: 'polygon', created: FieldCreatedType.GPS },
    { type: 'Polygon', created: FieldCreatedType.MANUAL },
    { type: 'Circle', created: FieldCreatedType.MANUAL },
    { type: 'Rectangle', created: FieldCreatedType.MANUAL },
  ])('a field drawn as $type is stored with created_type $created', ({ type, created }) => {
    // A single point is enough for the coords, as only created_type is read.
    const record = buildFieldRecord({
      name: 'Talhão',
      coords: [[[[-16.65, -49.29]]]] as never,
      area: 10,
      selection: SELECTION,
      createdType: createdTypeOf(type as GeometryType),
    });
    expect(record.created_type).toBe(created);
  });
});

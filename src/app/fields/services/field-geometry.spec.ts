/*
 * Exercises the pure helpers of field-geometry by direct calls: the default name, the refusal of
 * unusable shapes, the record built for the store and the reading of stored outlines. The cases
 * share one small triangle, `RING`, and pass in every date they need, so the expected texts do not
 * depend on when they run.
 */
import { SelectionRecord } from '../../core/entities/selection.model';
import { FieldCreatedType } from '../../shell/fields/models/field-record.model';
import { FieldCoords } from '../models/new-field.model';
import { buildFieldRecord, defaultFieldName, firstVertex, shapeRefusal, toOutlinePolygons } from './field-geometry';

/**
 * An open ring of [latitude, longitude] pairs: the last point differs from the first, and its
 * three distinct corners are the fewest `shapeRefusal` accepts.
 */
const RING: [number, number][] = [
  [-16.65, -49.29],
  [-16.65, -49.28],
  [-16.66, -49.28],
];

describe('field geometry', () => {
  it('names an unnamed field "Região" with the local date and time to the minute', () => {
    // Month index 2 is March, and the 59 seconds are cut rather than rounded up. The date is built
    // and read in local time, so the text holds in other time zones too.
    expect(defaultFieldName(new Date(2024, 2, 5, 14, 7, 59))).toBe('Região 2024-03-05 14:07');
    expect(defaultFieldName(new Date(2024, 11, 31, 0, 0))).toBe('Região 2024-12-31 00:00');
  });

  // Corners count by distinct coordinates: three taps on two points make 2, below the minimum of
  // 3. The corners on one line pass that count and are refused for the area given, 0.
  it.each([
    { shape: 'two corners', ring: RING.slice(0, 2), area: 0, refusal: 'errors.field_too_few_corners' },
    { shape: 'three taps on two points', ring: [RING[0], RING[1], RING[0]], area: 0, refusal: 'errors.field_too_few_corners' },
    { shape: 'a circle of no radius', ring: [RING[0], RING[0], RING[0], RING[0]], area: 0, refusal: 'errors.field_too_few_corners' },
    { shape: 'three corners on one line', ring: [[-16.65, -49.29], [-16.65, -49.28], [-16.65, -49.27]], area: 0, refusal: 'errors.field_without_area' },
    { shape: 'a triangle', ring: RING, area: 1234, refusal: null },
  ])('$shape: $refusal', ({ ring, area, refusal }) => {
    expect(shapeRefusal([[ring as [number, number][]]], area)).toBe(refusal);
  });

  it('builds the record of a drawn field with the selection of the moment, unsent, members in store order', () => {
    const selection = {
      customer: { id: 1, name: 'Canal' },
      producer: { id: 2, name: 'Produtor' },
      farm: { id: 4, name: 'Sítio Recanto' },
      crop: { id: 5, name: 'Safra 2025/2026' },
    } as SelectionRecord;
    const coords: FieldCoords = [[RING]];
    // The blank name must come through untouched; the builder does not put the default name in its
    // place.
    const record = buildFieldRecord({
      name: '   ',
      coords,
      area: 1234,
      selection,
      createdType: FieldCreatedType.MANUAL,
      now: new Date('2026-03-05T17:07:00.000Z'),
    });
    // Comparing the key list fixes the order of members, which `toMatchObject` below would not
    // notice.
    expect(Object.keys(record)).toEqual([
      'uniqId', 'area', 'name', 'coords', 'farm_name', 'crop_name', 'crop_id', 'canDelete', 'canEdit', 'sync', 'created_type', 'createdAt',
    ]);
    expect(record).toMatchObject({
      area: 1234,
      name: '   ',
      coords,
      farm_name: 'Sítio Recanto',
      crop_name: 'Safra 2025/2026',
      crop_id: 5,
      canDelete: true,
      canEdit: true,
      sync: false,
      created_type: 2,
      createdAt: '2026-03-05T17:07:00.000Z',
    });
    // The id is random, so only its form can be checked.
    expect(record.uniqId).toMatch(/^[0-9a-z]{1,6}$/);
  });

  it.each([
    { nesting: 'drawn [polygon][ring][point]', coords: [[RING]] },
    { nesting: 'imported [ring][point]', coords: [RING] },
    { nesting: 'ring of {lat, lng}', coords: RING.map(([lat, lng]) => ({ lat, lng })) },
    { nesting: 'numeric text', coords: [[RING.map(([lat, lng]) => [String(lat), String(lng)])]] },
  ])('reads a $nesting outline as polygons of numbers, first vertex first', ({ coords }) => {
    expect(toOutlinePolygons(coords)).toEqual([[RING]]);
    expect(firstVertex(coords)).toEqual(RING[0]);
  });

  it('has no outline and no first vertex without points', () => {
    expect(toOutlinePolygons([])).toBeNull();
    expect(toOutlinePolygons(undefined)).toBeNull();
    // The walk takes the first element at each level, from [[[]]] to [[]] to [] to undefined, and
    // ends without a point.
    expect(firstVertex([[[]]])).toBeNull();
  });
});

/*
 * Builds collects from a prepared field for the combinations of crop mode and sample kind, then
 * marks their elements one by one to follow the status from CREATED to FINISHED. Each table row
 * names the list to walk and the status expected after each mark. The walk changes the record in
 * place, so the checks on the fresh record come before it. Further tests cover a collect read back
 * from JSON midway, a field that exists just on the device, and the data a field brings with it.
 */
import { SelectionRecord } from '../../core/entities/selection.model';
import { CollectStatus, SampleKind } from '../../core/models/enums';
import { CollectElement, CollectRecord, FieldToCollect } from '../../shell/collects/models/collect-record.model';
import { drawableElements, markElementCollected } from '../../shell/collects/services/collect-store';
import { collectFactory, emptyObservations } from './collect-factory';

/**
 * Just the crop's flag varies, because it decides between zones and sampling points. The
 * producer's `customer_id` is there to be dropped: the record should keep its id and name alone.
 */
function selection(samplingPoint: boolean): SelectionRecord {
  return {
    customer: { id: 1, name: 'Canal Centro-Oeste' },
    producer: { id: 1, name: 'João Batista Ferreira', customer_id: 1 },
    farm: { id: 'f0ab12', name: 'Fazenda Nova', sync: false, station_id: null },
    crop: { id: 2, name: 'Safrinha 2026', is_amostral_point: samplingPoint, farm_id: 1 },
  };
}

/**
 * A closed ring, latitude first; the last pair repeats the first.
 */
const RING = [
  [-16.68, -49.26],
  [-16.68, -49.25],
  [-16.69, -49.25],
  [-16.68, -49.26],
];
const zone = (id: number) => ({ id, name: `Zona ${id}`, polygon: JSON.stringify([RING]), profiles: [] });
const point = (id: number, zoneId: number) => ({ id, code: `P${id}`, lat: -16.681, lng: -49.255, handling_zone_id: zoneId });

/**
 * Holds the lists of all modes at once, so a test can tell that the factory takes those of its own
 * mode and leaves the rest. Without a `sync` value the field counts as sent and is referred to by
 * its id.
 */
const SERVER_FIELD: FieldToCollect = {
  id: 101,
  name: 'Talhão 01',
  polygon: JSON.stringify([[RING]]),
  zones: [zone(1), zone(2)],
  points: [point(11, 1), point(12, 1), point(13, 2)],
  collect_zones: [{ id: 21, name: 'Zona A', polygon: JSON.stringify([RING]) }, { id: 22, name: 'Zona B', polygon: JSON.stringify([RING]) }],
  spa_soil_points: [
    { id: 31, name: 'A001', lat: -16.681, lng: -49.255, profiles: [{ id: 1, name: '00-20', nutrients: '["basic"]' }] },
    { id: 32, name: 'A002', lat: -16.682, lng: -49.256, profiles: [] },
  ],
  spa_lb_points: [{ id: 41, name: 'F001', lat: -16.683, lng: -49.257 }],
};

function build(samplingPoint: boolean, kind: SampleKind, field: FieldToCollect = SERVER_FIELD): CollectRecord {
  return collectFactory({
    kind,
    filters: selection(samplingPoint),
    field,
    uniqId: 'c0ffee',
    now: new Date('2026-03-02T12:00:00.000Z'),
  });
}

/** Marks the drawable elements one by one, giving the status after each mark. */
function walk(record: CollectRecord): CollectStatus[] {
  const elements = record[record.element_key as string] as CollectElement[];
  // The mark needs the position in the full list, not among the drawable elements. With points 11,
  // 14 and 13, where 14 has no zone, the marks go to positions 0 and 2. `indexOf` compares by
  // identity, so this relies on `drawableElements` giving the list's own objects.
  return drawableElements(record).map((element) => {
    markElementCollected(record, elements.indexOf(element), {
      date: new Date(),
      distance: 4,
      coords: { lat: -16.68, lng: -49.25 },
    });
    return record.status as CollectStatus;
  });
}

describe('collectFactory and the counting of a collect', () => {
  // The length of `statuses` is also the expected count of marks: three drawable points give two
  // IN_PROGRESS and then FINISHED.
  it.each([
    {
      mode: 'zone, soil',
      samplingPoint: false,
      kind: SampleKind.SOIL,
      elementKey: 'points',
      lists: ['zones', 'points'],
      field: SERVER_FIELD,
      statuses: [CollectStatus.IN_PROGRESS, CollectStatus.IN_PROGRESS, CollectStatus.FINISHED],
    },
    {
      mode: 'zone, leaf/biological',
      samplingPoint: false,
      kind: SampleKind.LEAF_BIOLOGIC,
      elementKey: 'collect_zones',
      lists: ['collect_zones'],
      field: SERVER_FIELD,
      statuses: [CollectStatus.IN_PROGRESS, CollectStatus.FINISHED],
    },
    {
      mode: 'sampling points, soil',
      samplingPoint: true,
      kind: SampleKind.SOIL,
      elementKey: 'spa_soil_points',
      lists: ['spa_soil_points'],
      field: SERVER_FIELD,
      statuses: [CollectStatus.IN_PROGRESS, CollectStatus.FINISHED],
    },
    {
      mode: 'sampling points, leaf/biological',
      samplingPoint: true,
      kind: SampleKind.LEAF_BIOLOGIC,
      elementKey: 'spa_lb_points',
      lists: ['spa_lb_points'],
      field: SERVER_FIELD,
      statuses: [CollectStatus.FINISHED],
    },
    {
      // The point of zone 9 is never drawn, so it cannot keep the collect from finishing.
      mode: 'zone, soil, a point whose zone is missing',
      samplingPoint: false,
      kind: SampleKind.SOIL,
      elementKey: 'points',
      lists: ['zones', 'points'],
      field: { ...SERVER_FIELD, points: [point(11, 1), point(14, 9), point(13, 2)] },
      statuses: [CollectStatus.IN_PROGRESS, CollectStatus.FINISHED],
    },
  ])('$mode: walks $elementKey and finishes once every drawable element is marked', ({ samplingPoint, kind, elementKey, lists, field, statuses }) => {
    // Taken before the build and compared after the walk, so a change by the factory or by the
    // marking would show. Rows share SERVER_FIELD, and a change would leak into the next one.
    const source = structuredClone(field);
    const record = build(samplingPoint, kind, field);

    expect(record).toMatchObject({
      uniqId: 'c0ffee',
      type: kind,
      element_key: elementKey,
      status: CollectStatus.CREATED,
      collected: 0,
      dispatched_out: false,
      pathway: [],
      observations: emptyObservations(),
      producer: { id: 1, name: 'João Batista Ferreira' },
      farm: { id: 'f0ab12', name: 'Fazenda Nova' },
      crop: { id: 2, name: 'Safrinha 2026' },
      field: { id: 101, name: 'Talhão 01', polygon: SERVER_FIELD.polygon },
    });
    // An exact comparison, since `toMatchObject` above would let an extra `customer_id` pass.
    expect(record.producer).toEqual({ id: 1, name: 'João Batista Ferreira' });
    // The result follows the order of this array, so `lists` in the table must keep the same
    // order.
    const held = ['zones', 'points', 'collect_zones', 'spa_soil_points', 'spa_lb_points'].filter(
      (key) => key in record,
    );
    expect(held).toEqual(lists);
    const elements = record[elementKey] as CollectElement[];
    expect(elements).toEqual((field[elementKey] as CollectElement[]).map((entry) => ({ ...entry, collected: false })));
    expect(record.has_offline_points).toBeUndefined();

    expect(walk(record)).toEqual(statuses);
    expect(record.collected).toBe(statuses.length);
    // The field to collect is copied, never changed.
    expect(field).toEqual(source);
  });

  it('a collect walked partly on an earlier visit finishes with the last mark', () => {
    const record = build(false, SampleKind.LEAF_BIOLOGIC);
    markElementCollected(record, 0, { date: new Date(), distance: 3 });
    expect(record.status).toBe(CollectStatus.IN_PROGRESS);
    // The JSON round trip turns dates into text and objects into new ones, so the second mark can
    // rely on nothing but the stored values.
    const stored: CollectRecord = JSON.parse(JSON.stringify(record));
    markElementCollected(stored, 1, { date: new Date(), distance: 2 });
    expect(stored).toMatchObject({ status: CollectStatus.FINISHED, collected: 2 });
  });

  it('a field drawn on the device and never sent is named by its uniqId, with its outline', () => {
    // `sync: false` selects the `uniqId` as the reference, and without a `polygon` the outline
    // comes from the text of `coords`.
    const deviceField: FieldToCollect = {
      uniqId: 'k3j9x2',
      name: 'Talhão novo',
      sync: false,
      coords: [[RING]],
      spa_soil_points: [],
    };
    const record = build(true, SampleKind.SOIL, deviceField);
    expect(record.field).toEqual({ uniqId: 'k3j9x2', name: 'Talhão novo', polygon: JSON.stringify([[RING]]) });
    // `toEqual` ignores keys that are undefined, so the absence of `id` needs its own check.
    expect(record.field).not.toHaveProperty('id');
  });

  it('takes the field own observations and its sampling generated on the device', () => {
    const observations = { ...emptyObservations(), previous_culture: 'Soja', imgs: ['data:image/jpeg;base64,AA=='] };
    const generated = { prefix: 'B', grid_size: 2, grid_coordinates: [], stratification: null };
    // The crop must be in sampling-point mode: for a zone crop the factory leaves the generated
    // sampling out even when the field has the flag.
    const record = build(true, SampleKind.SOIL, {
      ...SERVER_FIELD,
      observations,
      has_offline_points: true,
      offline_generated_information: generated,
    });
    expect(record.observations).toEqual(observations);
    expect(record.has_offline_points).toBe(true);
    expect(record.offline_generated_information).toEqual(generated);
  });
});

/*
 * Exercises the records behind the collect map: what gets drawn, where an extra point may stand,
 * how that point is numbered, and what a visit and a walked track write. The drawing and geometry
 * tests call plain functions on literal records. The storage tests set user 7, store a list under
 * that key, change it through a visit and read it back, so they check what was really written and
 * not the object in memory. Time comes from injected clocks or fake timers, which makes the
 * expected instants exact.
 */
import { TestBed } from '@angular/core/testing';
import { CollectStatus, SampleKind } from '../../core/models/enums';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { asStored, storedLists } from '../../core/testing/stored';
import { setUpCore } from '../../core/testing/test-providers';
import { CollectElement, CollectRecord, StratifiedProfile } from '../../shell/collects/models/collect-record.model';
import { treatSamplingOfflineData } from '../../shell/collects/services/collect-upload-bodies';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { CollectService } from '../../shell/collects/services/collect.service';
import { addStratification, buildAdditionalPoint } from './additional-point';
import { Outline, collectDrawing, insideFieldRing, layerColour } from './collect-map-elements';
import { CollectVisit } from './collect-visit';
import { TRACK_INTERVAL_MS, TrackRecorder } from './track-recorder';

/**
 * Corners run from the south-west to the north-west, north-east and south-east as [latitude,
 * longitude]; the first is not repeated at the end. square(-16.69, -49.27, 0.01) spans latitudes
 * -16.69 to -16.68 and longitudes -49.27 to -49.26.
 */
const square = (south: number, west: number, side: number): [number, number][] => [
  [south, west],
  [south + side, west],
  [south + side, west + side],
  [south, west + side],
];

/**
 * Builds a new record on each call, so a test that changes it cannot affect another. The points
 * stand out of zone order, point 12 is already collected although the counter starts at 0, and
 * point 99 names a zone that is not in the list; the expectations below rest on these three
 * traits.
 */
function soilZoneCollect(collected = 0): CollectRecord {
  return {
    uniqId: 'zone01',
    type: SampleKind.SOIL,
    element_key: 'points',
    crop: { id: 1 },
    field: { id: 101, name: 'Talhão 01' },
    status: CollectStatus.CREATED,
    collected,
    zones: [
      {
        id: 1,
        name: 'Z1',
        polygon: JSON.stringify([square(-16.69, -49.27, 0.005)]),
        profiles: [
          { name: '00-20', nutrients: '["basic"]' },
          { name: '20-40', nutrients: '[]' },
        ],
      },
      { id: 2, name: 'Z2', polygon: JSON.stringify([square(-16.685, -49.27, 0.005)]) },
    ],
    points: [
      { id: 21, code: '1', lat: -16.684, lng: -49.268, handling_zone_id: 2 },
      { id: 11, code: '3', lat: -16.689, lng: -49.268, handling_zone_id: 1 },
      { id: 12, code: '4', lat: -16.688, lng: -49.268, handling_zone_id: 1, collected: true },
      { id: 99, code: '9', lat: -16.688, lng: -49.268, handling_zone_id: 1099 },
    ],
  };
}

/**
 * The element with value 0 must not reach a point's nutrients: the first profile comes out as
 * basic alone. Ids 1 and 3 let the stratification test tell a profile already present from a new
 * one.
 */
const PROFILES: StratifiedProfile[] = [
  {
    id: 1,
    name: '00-20',
    slug: 'a',
    elements: [
      { key: 'basic', value: 100 },
      { key: 'mo', value: 0 },
    ],
  },
  { id: 3, name: '40-60', slug: 'c', elements: [{ key: 'texture', value: 50 }] },
];

describe('collect map records', () => {
  it('a soil zone collect walks the points of the first zone first, named zone.code, with the profiles to analyse', () => {
    const drawing = collectDrawing(soilZoneCollect());
    // The outer loop runs over the zones, so point 11 of Z1 precedes point 21 although it is
    // listed after it. Point 12 is left out as collected, the 20-40 profile because its nutrients
    // are an empty list, and Z2 has no profiles at all.
    expect(drawing.elements.map((element) => element.info)).toEqual([
      { id: 11, name: 'Z1.3', profiles: ['00-20'], isAdditional: false },
      { id: 21, name: 'Z2.1', profiles: [], isAdditional: false },
    ]);
    expect(drawing.contours).toHaveLength(2);
    // Points 11, 12 and 21 count, the collected one included; point 99 has no zone in the collect
    // and does not.
    expect(drawing.size).toBe(3);
  });

  // The last two rows fix the precedence: an additional element stays gold on either base map,
  // even while it is the active one.
  it.each([
    { tile: 'satellite', active: false, additional: false, colour: '#fff' },
    { tile: 'map', active: false, additional: false, colour: '#000' },
    { tile: 'map', active: true, additional: false, colour: '#ff9b00' },
    { tile: 'map', active: true, additional: true, colour: '#E7B662' },
    { tile: 'satellite', active: false, additional: true, colour: '#E7B662' },
  ] as const)(
    '$tile tiles, active $active, additional $additional: $colour',
    ({ tile, active, additional, colour }) => {
      expect(layerColour(tile, active, additional)).toBe(colour);
    },
  );

  it('the additional point is offered inside the outer ring of the field, its hole included, not outside', () => {
    // One polygon of two rings: the outer square and a hole from -16.686 to -16.684 and from
    // -49.266 to -49.264. The first position checked is the middle of that hole, and it still
    // counts as inside because the holes are ignored.
    const field: Outline = [[square(-16.69, -49.27, 0.01), square(-16.686, -49.266, 0.002)]];
    expect(insideFieldRing([-16.685, -49.265], field)).toBe(true);
    expect(insideFieldRing([-16.688, -49.268], field)).toBe(true);
    // Latitude -16.69 is exactly the southern edge, so this holds the rule that the boundary
    // belongs to the field.
    expect(insideFieldRing([-16.69, -49.265], field)).toBe(true);
    expect(insideFieldRing([-16.7, -49.265], field)).toBe(false);
    expect(insideFieldRing([-16.685, -49.265], null)).toBe(false);
  });

  it('an additional point after server point 41 is 42, with spa_point_id 42 on each profile', () => {
    const point = buildAdditionalPoint(
      { spa_soil_points: [{ id: 41, name: 'A041', crop_id: 2, field_id: 201 }] },
      [-16.6, -49.2],
      PROFILES,
    );
    expect(point).toMatchObject({
      id: 42,
      name: 'A042',
      lat: -16.6,
      lng: -49.2,
      crop_id: 2,
      field_id: 201,
      type_id: 1,
      is_additional: true,
    });
    // Nutrients are stored as JSON text listing the keys with a value above 0, so mo drops out of
    // the first profile. The spa_point_id has to equal the id of the new point, here 42.
    expect(point.profiles).toEqual([
      { id: 1, name: '00-20', slug: 'a', nutrients: '["basic"]', spa_point_id: 42 },
      { id: 3, name: '40-60', slug: 'c', nutrients: '["texture"]', spa_point_id: 42 },
    ]);
  });

  // The new id comes from the highest id and not from the last entry: 41, 44, 43 gives 45, where
  // the last plus one would give 44, already in use. Text ids are compared as numbers, since as
  // text '9' would rank above '12'.
  it.each([
    { case: 'in id order', ids: [40, 41], next: 42 },
    { case: 'not in id order', ids: [41, 44, 43], next: 45 },
    { case: 'ids as text', ids: ['7', '12', '9'], next: 13 },
    { case: 'an earlier additional point last', ids: [50, 12, 51], next: 52 },
  ])('an additional server point takes one more than the highest id: $case', ({ ids, next }) => {
    const spa_soil_points = ids.map((id) => ({ id, name: `A0${id}`, crop_id: 2, field_id: 201 }));
    const point = buildAdditionalPoint({ spa_soil_points }, [-16.6, -49.2], PROFILES);
    expect(point.id).toBe(next);
    // Both sides are turned into text, because a number would never equal a text id and the check
    // would pass without proving anything.
    expect(ids.map(String)).not.toContain(String(point.id));
  });

  it('marking an additional server point after points out of id order marks that one alone', async () => {
    localStorage.clear();
    await setUpCore();
    TestBed.inject(StorageService).set('user', asStored({ id: 7, name: 'Coletor' }));
    const storage2 = TestBed.inject(Storage2Service);
    const collect: CollectRecord = {
      uniqId: 'spa01',
      type: SampleKind.SOIL,
      crop: { id: 1 },
      field: { id: 101, name: 'Talhão 01' },
      element_key: 'spa_soil_points',
      status: CollectStatus.IN_PROGRESS,
      collected: 0,
      spa_soil_points: [
        { id: 43, name: 'A043', lat: -16.68, lng: -49.26 },
        { id: 41, name: 'A041', lat: -16.681, lng: -49.26 },
        { id: 42, name: 'A042', lat: -16.682, lng: -49.26 },
      ],
    };
    // Collects are kept in lists keyed by user id, so the key must match the user set above for
    // the visit to find its record.
    await storage2.set('collects', { 7: [collect] });
    const visit = new CollectVisit(TestBed.inject(CollectService), 'spa01');
    let added: ReturnType<typeof buildAdditionalPoint> | undefined;
    // The point is built inside the change, from the record the visit hands over, and captured for
    // the mark that follows. The ids there are 43, 41, 42: one more than the last would be 43 and
    // clash with the first entry, one more than the highest is 44.
    await visit.change((record) => {
      added = buildAdditionalPoint(record, [-16.683, -49.26], PROFILES);
      record.spa_soil_points = [...(record.spa_soil_points ?? []), added];
      return record;
    });
    await visit.mark(added!.id as number, { date: '2026-12-28T10:00:00.000Z' });
    const stored = (await storedLists(storage2, 'collects'))!['7'][0];
    // Filtering the whole list shows that no other point was marked along with 44, which a shared
    // id would cause.
    expect(stored.spa_soil_points?.filter((point) => point.collected).map((point) => point.id)).toEqual([44]);
  });

  it("an additional device point takes the next free name as id, latitude-first coords and new profiles into the stratification", () => {
    const collect: CollectRecord = {
      uniqId: 'dev001',
      type: SampleKind.SOIL,
      crop: { id: 2 },
      field: {},
      status: CollectStatus.IN_PROGRESS,
      collected: 0,
      has_offline_points: true,
      offline_generated_information: {
        prefix: 'AB',
        grid_size: 1,
        grid_coordinates: [],
        stratification: [PROFILES[0]],
      },
      spa_soil_points: [
        { id: 'AB999', name: 'AB999', coords: [-49.3, -16.7] },
        { id: 'AB000', name: 'AB000', coords: [-49.3, -16.7] },
        { id: 'AB998', name: 'AB998', coords: [-49.3, -16.7] },
      ],
    };
    // Counting on from AB998 meets AB999 and then AB000, both taken, so the three-digit number
    // wraps past the end and settles on AB001.
    const point = buildAdditionalPoint(collect, [-16.6, -49.2], PROFILES);
    // The generated points carry coords with the longitude first, while the additional one has the
    // latitude first. Code reading coords must not assume one order for the whole list.
    expect(point).toMatchObject({
      id: 'AB001',
      name: 'AB001',
      coords: [-16.6, -49.2],
      nutrients: [['basic'], ['texture']],
      is_additional: true,
    });
    // Changes the collect in place. Profile 1 is already in the stratification and must not appear
    // twice; profile 3 is appended.
    addStratification(collect, PROFILES);
    expect(
      collect.offline_generated_information?.stratification?.map((profile) => profile.id),
    ).toEqual([1, 3]);
  });

  it('a stored device collect holding generated points and an additional one draws and uploads each entry in its own order', () => {
    const collect: CollectRecord = {
      uniqId: 'grid01',
      type: SampleKind.SOIL,
      crop: { id: 1 },
      field: { id: 101, name: 'Talhão 01' },
      collected: 0,
      element_key: 'spa_soil_points',
      has_offline_points: true,
      status: CollectStatus.IN_PROGRESS,
      spa_soil_points: [{ id: 'AB001', name: 'AB001', coords: [-49.26, -16.68], lat: -16.68, lng: -49.26 }],
    };
    const additional = buildAdditionalPoint(collect, [-16.69, -49.27], PROFILES);
    collect.spa_soil_points = [...collect.spa_soil_points!, additional];
    // The round trip through JSON gives the record the shape it has after being stored, where
    // undefined values are gone.
    const stored = JSON.parse(JSON.stringify(collect)) as CollectRecord;
    // Positions are taken from lat and lng, which is why the two entries land correctly although
    // their coords are in opposite orders.
    expect(collectDrawing(stored).elements.map((element) => element.position)).toEqual([
      [-16.68, -49.26],
      [-16.69, -49.27],
    ]);
    const field = { id: 101, name: 'Talhão 01', coords: [] } as unknown as FieldRecord;
    const sent = JSON.parse(treatSamplingOfflineData(stored, field).collectData.generated_points!);
    // The upload must keep each coords pair as it was stored; bringing them to a common order
    // would alter one of the two entries.
    expect(sent.map((point: CollectElement) => [point['coords'], point.lat, point.lng])).toEqual([
      [[-49.26, -16.68], -16.68, -49.26],
      [[-16.69, -49.27], -16.69, -49.27],
    ]);
  });

  describe('stored changes', () => {
    let storage2: Storage2Service;
    let visit: CollectVisit;
    let clock: number;
    const stored = async () => (await storedLists(storage2, 'collects'))!['7'][0];

    beforeEach(async () => {
      localStorage.clear();
      await setUpCore();
      TestBed.inject(StorageService).set('user', asStored({ id: 7, name: 'Coletor' }));
      storage2 = TestBed.inject(Storage2Service);
      await storage2.set('collects', { 7: [soilZoneCollect()] });
      clock = 1000;
      // The visit reads its time through a closure over clock, so a test moves time by assigning
      // the variable.
      visit = new CollectVisit(TestBed.inject(CollectService), 'zone01', () => clock);
    });

    it('closing the visit, the mark, the counter and the status are one write', async () => {
      await visit.open();
      clock = 5000;
      // The spy is set after the opening, so the write made by open() is not counted and the
      // single call belongs to the mark.
      const writes = vi.spyOn(storage2, 'update');
      const info = {
        date: '2026-12-28T10:00:00.000Z',
        distance: 4,
        coords: { lat: -16.689, lng: -49.268 },
      };
      // The id is passed as text while the record holds the number 11, so the match has to be made
      // on the text form.
      await visit.mark('11', info);
      expect(writes).toHaveBeenCalledTimes(1);
      const record = await stored();
      expect(record.interval).toEqual([{ init: 1000, exit: 5000 }]);
      expect(record.points?.[1]).toMatchObject({ collected: true, collected_info: info });
      expect(record).toMatchObject({ collected: 1, status: CollectStatus.IN_PROGRESS });
      await visit.mark(21, info);
      // Point 12 was collected beforehand without being counted, so the counter reads 2 when the
      // last drawable point is done. Point 99 is still uncollected and does not hold back
      // FINISHED.
      expect(await stored()).toMatchObject({ collected: 2, status: CollectStatus.FINISHED });
    });

    it('two openings give two visits; a save in between moves only the exit of the first', async () => {
      await visit.open();
      clock = 2000;
      await visit.mark(11, { date: 'x' });
      clock = 3000;
      await visit.close();
      clock = 4000;
      await visit.open();
      // The mark at 2000 and the close at 3000 both belong to the first visit, whose exit ends at
      // 3000. The second opening adds an entry of its own, with a null exit while it is still
      // running.
      expect((await stored()).interval).toEqual([
        { init: 1000, exit: 3000 },
        { init: 4000, exit: null },
      ]);
    });

    it('track samples are stored as they are taken', async () => {
      await visit.addTrackSample({ time: '2026-12-28 10:00:00', coords: [-16.6, -49.2] });
      await visit.addTrackSample({ time: '2026-12-28 10:01:00', coords: [-16.61, -49.2] });
      expect((await stored()).pathway?.map((sample) => sample.coords)).toEqual([
        [-16.6, -49.2],
        [-16.61, -49.2],
      ]);
    });
  });

  describe('track', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('standing still for five minutes adds one sample; a move adds another; no position none', () => {
      let position: [number, number] | undefined;
      const written: { time: string; coords: [number, number] }[] = [];
      // The position is read through a function at each tick, so the test can change it between
      // ticks. The date is fixed at 9:05:07; month 11 is December, as months count from 0.
      const recorder = new TrackRecorder(
        () => position,
        (sample) => written.push(sample),
        () => new Date(2026, 11, 28, 9, 5, 7),
      );
      recorder.start();
      vi.advanceTimersByTime(TRACK_INTERVAL_MS);
      expect(written).toEqual([]);
      position = [-16.6, -49.2];
      vi.advanceTimersByTime(5 * TRACK_INTERVAL_MS);
      // Five ticks at one place leave a single sample, and the tick before any position left none.
      // The single-digit hour and minute are padded to two digits.
      expect(written).toEqual([{ time: '2026-12-28 09:05:07', coords: [-16.6, -49.2] }]);
      position = [-16.601, -49.2];
      vi.advanceTimersByTime(TRACK_INTERVAL_MS);
      expect(written).toHaveLength(2);
      recorder.stop();
      position = [-16.7, -49.2];
      // The position has moved once more, so a recorder still running would write a third sample
      // here.
      vi.advanceTimersByTime(3 * TRACK_INTERVAL_MS);
      expect(written).toHaveLength(2);
    });
  });
});

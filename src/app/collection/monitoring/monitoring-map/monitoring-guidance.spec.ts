/*
 * Tests the map guidance on two small square fields: which field holds a position, where the
 * target lies and how far the arrow turns. The outlines go through `fieldRings` from JSON text, so
 * parsing is exercised along with the geometry.
 */
import { TestBed } from '@angular/core/testing';
import { MapService } from '../../../core/map/map.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { LatLngPair } from '../../collect-map/collect-map-elements';
import { fieldIndexAt, fieldRings, monitoringTarget, nextArrowRotation, ringCentroid } from './monitoring-guidance';

/**
 * A closed square ring whose first corner is the north-west one, with `size` in degrees.
 * `box(-16.0, -49.0, 0.01)` spans latitudes -16.01 to -16.0 and longitudes -49.0 to -48.99.
 */
const box = (lat: number, lng: number, size: number): LatLngPair[] => [
  [lat, lng],
  [lat, lng + size],
  [lat - size, lng + size],
  [lat - size, lng],
  [lat, lng],
];

describe('monitoring map guidance', () => {
  // Two fields side by side; the second has a hole in its middle.
  const first = JSON.stringify([[box(-16.0, -49.0, 0.01)]]);
  // The second ring is the hole, from -16.006 to -16.004 and from -48.976 to -48.974, so the
  // position -16.005, -48.975 used below is its middle.
  const second = JSON.stringify([[box(-16.0, -48.98, 0.01), box(-16.004, -48.976, 0.002)]]);
  const outlines = [fieldRings({ polygon: first }), fieldRings({ polygon: second })];
  let mapService: MapService;

  beforeEach(async () => {
    await setUpCore();
    mapService = TestBed.inject(MapService);
  });

  it.each([
    { where: 'inside the first field', at: [-16.005, -48.995] as LatLngPair, index: 0 },
    { where: 'inside the second field', at: [-16.002, -48.972] as LatLngPair, index: 1 },
    { where: 'in the hole of the second field', at: [-16.005, -48.975] as LatLngPair, index: -1 },
    { where: 'outside every field', at: [-15.99, -48.99] as LatLngPair, index: -1 },
  ])('a position $where is in field $index', ({ at, index }) => {
    expect(fieldIndexAt(at, outlines, mapService)).toBe(index);
  });

  it('the target is the centre of the first field, wherever the scout stands', () => {
    const [lat, lng] = monitoringTarget(outlines)!;
    // Latitude gets the looser tolerance because the centroid is taken in the Mercator plane,
    // where latitude is not linear; longitude is.
    expect(lat).toBeCloseTo(-16.005, 4);
    expect(lng).toBeCloseTo(-48.995, 6);
    expect(ringCentroid([])).toBeNull();
  });

  it.each([
    { name: 'stays hidden without a heading', previous: undefined, heading: null, rotation: undefined },
    { name: 'stays hidden with a heading of 0', previous: undefined, heading: 0, rotation: undefined },
    { name: 'keeps its turn when a later fix has no heading', previous: 42, heading: null, rotation: 42 },
    // Due east of the target the great-circle bearing is about 270°.
    { name: 'turns by the bearing less the heading', previous: undefined, heading: 90, rotation: 180 },
  ])('the arrow $name', ({ previous, heading, rotation }) => {
    // In the last case 270 less 90 gives 180. The other cases return `previous` unchanged, since a
    // heading of 0 counts as none.
    expect(nextArrowRotation(previous, [-16.005, -48.9], heading, [-16.005, -48.995])).toBe(rotation);
  });
});

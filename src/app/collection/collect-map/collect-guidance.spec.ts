/*
 * Checks the guidance of the collect map: distance text and arrival, bearing and arrow, stepping
 * through the points, and names of added points. Distances and the zone test go through the real
 * `MapService`, while turf serves as an independent reference for bearings. Positions are
 * [latitude, longitude], but turf takes [longitude, latitude], so pairs are swapped for it.
 */
import { TestBed } from '@angular/core/testing';
import { bearing as turfBearing } from '@turf/turf';
import * as L from 'leaflet';
import { MapService } from '../../core/map/map.service';
import { setUpCore } from '../../core/testing/test-providers';
import {
  additionalPointName,
  arrowAngle,
  guideHeading,
  initialBearing,
  isReached,
  stepIndex,
} from './collect-guidance';

/**
 * Has to agree closely with the radius `MapService` measures with. The 999.4 m case is the
 * tightest: a radius 0.1% larger would give about 1000.4 m, which no longer rounds to 999.
 */
const EARTH_RADIUS_M = 6371000;

/** The point `metres` due north of `from` along the meridian. */
function north(from: [number, number], metres: number): [number, number] {
  // Arc length over radius is an angle in radians, turned here into degrees: 1000 m gives about
  // 0.00899°. Along a meridian the longitude stays put, so no cosine of the latitude is needed.
  // Negative `metres` go south.
  return [from[0] + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, from[1]];
}

describe('collect map guidance', () => {
  let mapService: MapService;

  beforeEach(async () => {
    await setUpCore();
    mapService = TestBed.inject(MapService);
  });

  describe('distance shown and reach of a point', () => {
    const here: [number, number] = [-16.68, -49.26];
    it.each([
      { metres: 0, text: '0 m', reached: true },
      { metres: 19.4, text: '19 m', reached: true },
      { metres: 19.5, text: '20 m', reached: false },
      { metres: 19.6, text: '20 m', reached: false },
      { metres: 999.4, text: '999 m', reached: false },
      { metres: 999.6, text: '1 km', reached: false },
      { metres: 1234, text: '1,23 km', reached: false },
      { metres: 15500, text: '15,5 km', reached: false },
    ])('$metres m away shows "$text", reached: $reached', ({ metres, text, reached }) => {
      // Rounding comes before both checks, so text and arrival rest on the same whole number: 19.4
      // becomes 19 and is reached, 19.5 becomes 20 and is not, and 999.6 becomes 1000 and shows as
      // `1 km`.
      const distance = Math.round(mapService.getDistance(here, north(here, metres)));
      expect(mapService.formatDistance(distance)).toBe(text);
      expect(isReached({ kind: 'point', distance })).toBe(reached);
    });

    it('a leaf/biological zone is reached anywhere inside it, not in its hole nor just outside', () => {
      // A zone of about 1.1 km a side with a hole near its north-east corner.
      const outer: [number, number][] = [
        [-16.68, -49.27],
        [-16.68, -49.26],
        [-16.69, -49.26],
        [-16.69, -49.27],
      ];
      const hole: [number, number][] = [
        [-16.681, -49.262],
        [-16.681, -49.261],
        [-16.682, -49.261],
        [-16.682, -49.262],
      ];
      // Leaflet reads the first ring as the outline and the following ones as holes.
      const zone = L.polygon([outer, hole]);
      const inside = (position: [number, number]) =>
        isReached({
          kind: 'zone',
          inside: mapService.isMarkerInsidePolygon({ getLatLng: () => L.latLng(position) }, zone),
        });
      // 300 m south and 0.0025° (about 266 m) west of the centre is some 400 m away from it, yet
      // still inside, as the south edge lies about 556 m from the centre. Arrival in a zone
      // therefore cannot depend on distance to its centre.
      const farFromCentre = north([-16.685, -49.2675], -300);
      expect(Math.round(mapService.getDistance(farFromCentre, [-16.685, -49.265]))).toBeGreaterThan(
        300,
      );
      expect(inside(farFromCentre)).toBe(true);
      expect(inside(north([-16.68, -49.265], 5))).toBe(false);
      // The middle of the hole lies within the outer ring, so only the hole can make this false.
      expect(inside([-16.6815, -49.2615])).toBe(false);
    });
  });

  describe('bearing and arrow', () => {
    // A degree of longitude shrinks with the cosine of the latitude, to half its equator length at
    // 60°, so an error in that factor would show up away from the equator.
    it.each([0, -30, -60])(
      'the bearing at %d° latitude is the great-circle initial bearing',
      (latitude) => {
        const from: [number, number] = [latitude, -49.26];
        for (const to of [
          [latitude + 0.01, -49.25],
          [latitude - 0.02, -49.255],
          [latitude, -49.27],
          [latitude + 0.003, -49.26],
        ] as [number, number][]) {
          // Turf answers from -180 to 180; adding 360 and taking the remainder gives 0 to 360, so
          // -90 becomes 270.
          const expected = (turfBearing([from[1], from[0]], [to[1], to[0]]) + 360) % 360;
          expect(initialBearing(from, to)).toBeCloseTo(expected, 6);
        }
      },
    );

    it('differs from the plain difference of degrees at 30°S', () => {
      const from: [number, number] = [-30, -49];
      const to: [number, number] = [-29.99, -48.99];
      // Equal steps in degrees give a plain angle of 45°. At 30°S the eastward step is only about
      // 0.866 as long as the northward one, so the true bearing is near 40.9°, just over 4° away.
      const plain = (Math.atan2(0.01, 0.01) * 180) / Math.PI;
      expect(Math.abs(initialBearing(from, to) - plain)).toBeGreaterThan(4);
    });

    // The angle is the bearing minus the heading and is not brought back into 0 to 360: a target
    // due east with heading 300 gives 90 - 300 = -210, not 150.
    it.each([
      { to: [0, 0.01], heading: 0, angle: 90 },
      { to: [-0.01, 0], heading: 0, angle: 180 },
      { to: [0, -0.01], heading: 0, angle: 270 },
      { to: [0, 0.01], heading: 300, angle: -210 },
    ] as const)('heading $heading, target $to: arrow $angle', ({ to, heading, angle }) => {
      expect(arrowAngle([0, 0], to, heading)).toBe(angle);
    });

    // A compass in use wins over the GPS heading, except when it reads 0: then GPS 40 is kept.
    // With no GPS heading and a compass of 0 the result is 0, whether or not the compass is in
    // use.
    it.each([
      { gps: 40, compass: 0, useCompass: true, heading: 40 },
      { gps: 40, compass: 120, useCompass: true, heading: 120 },
      { gps: 40, compass: 120, useCompass: false, heading: 40 },
      { gps: null, compass: 0, useCompass: true, heading: 0 },
      { gps: undefined, compass: 0, useCompass: false, heading: 0 },
    ])(
      'GPS $gps, compass $compass (in use: $useCompass): heading $heading',
      ({ gps, compass, useCompass, heading }) => {
        expect(guideHeading(gps, compass, useCompass)).toBe(heading);
      },
    );

    // Stepping wraps at both ends: from 2 of 3 forward to 0, from 0 back to 2. An empty list gives
    // 0, where a bare remainder by zero would give NaN.
    it.each([
      { index: 2, step: 1, length: 3, next: 0 },
      { index: 0, step: -1, length: 3, next: 2 },
      { index: 1, step: 1, length: 3, next: 2 },
      { index: 0, step: 1, length: 0, next: 0 },
    ] as const)(
      'step $step from $index of $length goes to $next',
      ({ index, step, length, next }) => {
        expect(stepIndex(index, step, length)).toBe(next);
      },
    );
  });

  describe('names of additional points', () => {
    // The number is padded to three digits (`a12` gives `a013`) and wraps after 999 to 000. Taken
    // names are skipped, so `AB999` with `AB000` and `AB001` in use gives `AB002`; a base without
    // digits starts at 001.
    it.each([
      { base: 'AB012', taken: [], name: 'AB013' },
      { base: 'a12', taken: [], name: 'a013' },
      { base: 'AB998', taken: [], name: 'AB999' },
      { base: 'AB999', taken: [], name: 'AB000' },
      { base: 'AB999', taken: ['AB000', 'AB001'], name: 'AB002' },
      { base: 'A005', taken: ['A006'], name: 'A007' },
      { base: 'P', taken: [], name: 'P001' },
    ])('after $base (taken $taken) comes $name', ({ base, taken, name }) => {
      expect(additionalPointName(base, taken)).toBe(name);
    });
  });
});

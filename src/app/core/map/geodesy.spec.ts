/*
 * Pins the map calculations to values that can be worked out by hand: distances and bearings on a
 * sphere, then the side of a shape on which a position lies. The shapes are small squares and a
 * triangle in whole degrees, so points on a ring give an exact zero in the edge test.
 */
import { EARTH_RADIUS_M, FieldShape, distanceMetres, initialBearing } from './geodesy';

type Ring = [number, number][];

/** A closed square ring of [latitude, longitude] from its south-west corner. */
function square(lat: number, lng: number, side: number): Ring {
  // The fifth point repeats the first and closes the ring: `square(4, 4, 2)` runs over 4..6 in
  // both directions.
  return [
    [lat, lng],
    [lat, lng + side],
    [lat + side, lng + side],
    [lat + side, lng],
    [lat, lng],
  ];
}

describe('geodesy', () => {
  // One degree of a great circle is 6,371,000 × π / 180 ≈ 111,194.93 m. At latitude 60 the cosine
  // is 0.5, so a degree of longitude is about half that, and the great circle is slightly shorter
  // still.
  it.each([
    { a: [0, 0], b: [0, 1], metres: 111194.93 },
    { a: [0, 0], b: [1, 0], metres: 111194.93 },
    { a: [60, 10], b: [60, 11], metres: 55596.93 },
    { a: [-16.68, -49.26], b: [-16.68, -49.26], metres: 0 },
  ] as const)('$a to $b is $metres m on a sphere of 6,371 km', ({ a, b, metres }) => {
    expect(EARTH_RADIUS_M).toBe(6_371_000);
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 1);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, 1);
  });

  it.each([
    { to: [1, 0], bearing: 0 },
    { to: [0, 1], bearing: 90 },
    { to: [-1, 0], bearing: 180 },
    { to: [0, -1], bearing: 270 },
  ] as const)('the bearing from the origin to $to is $bearing°', ({ to, bearing }) => {
    // The western case covers the wrap: `atan2` gives -90, and adding 360 makes it 270.
    expect(initialBearing([0, 0], to)).toBeCloseTo(bearing, 9);
  });

  describe('inside test', () => {
    // A field of 10 × 10 degrees with a hole of 2 × 2, and a second field apart.
    const field = new FieldShape([
      [square(0, 0, 10), square(4, 4, 2)],
      [square(20, 20, 1)],
    ]);

    it.each([
      { where: 'within the outline', at: [1, 1], side: 'inside' },
      { where: 'within the hole', at: [5, 5], side: 'outside' },
      { where: 'on the outline', at: [0, 5], side: 'edge' },
      { where: 'on a corner', at: [10, 10], side: 'edge' },
      { where: 'on the hole ring', at: [4, 5], side: 'edge' },
      { where: 'within the second field', at: [20.5, 20.5], side: 'inside' },
      { where: 'outside every field', at: [15, 15], side: 'outside' },
    ] as const)('a position $where is $side', ({ at, side }) => {
      // `locate` takes longitude first while `at` is latitude first, hence the swapped indexes;
      // `holds` takes the pair as it is and counts an edge as held.
      expect(field.locate(at[1], at[0])).toBe(side);
      expect(field.holds(at)).toBe(side !== 'outside');
    });

    it('takes an open ring as closed, and a slanted side as it lies', () => {
      // The last point is joined to the first. The slanted side is the line where latitude and
      // longitude add up to 10: 1 + 1 lies inside, 5 + 5 on it, and 6 + 6 beyond it though still
      // within the bounding box, so the ring test itself must reject that point.
      const triangle = new FieldShape([
        [
          [
            [0, 0],
            [0, 10],
            [10, 0],
          ],
        ],
      ]);
      expect(triangle.locate(1, 1)).toBe('inside');
      expect(triangle.locate(5, 5)).toBe('edge');
      expect(triangle.locate(6, 6)).toBe('outside');
    });
  });
});

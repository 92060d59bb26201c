/*
 * Checks the rules of the point generator's plain functions and small classes, without building
 * the component or a map. The tests follow the order of the work: typed area, grid and centres,
 * walking path and names, stratification, the finished record, and last the placement with its
 * frames. Grid tests use a square field of known size, so that counts and distances can be worked
 * out by hand; most stratification tests use ten points in a row with a predictable clustering.
 * Coordinates appear in both orders, latitude first in rings and longitude first in points, and
 * several cases would fail if the two were swapped.
 */
import { computeClusters } from '../../core/services/point-generation';
import type { StratifiedProfile } from '../../fields/profiles/depth-profile.model';
import { EARTH_RADIUS_M, FieldShape, distanceMetres } from '../../core/map/geodesy';
import {
  LatLng,
  LngLat,
  buildGrid,
  centresWithin,
  countCentres,
  parseGridArea,
  rotateGrid,
  translateGrid,
} from './grid';
import { GridPlacement } from './grid-placement';
import { finishedPoints, withGeneratedPoints } from './sampling';
import { applyTap, chipInGroup, selectionEntries, stratify } from './stratification';
import { isValidPrefix } from '../services/collect-prefix';
import { WalkingPath, namingRefusal, pointName, pointUnderSweep } from './walking-path';

/** Metres of a degree of latitude on the app's earth. */
const M_PER_DEG = (EARTH_RADIUS_M * Math.PI) / 180;
/** A closed square ring of [latitude, longitude] of the given side in metres from a south-west corner. */
function square(lat: number, lng: number, side: number): LatLng[] {
  // A degree of longitude shrinks with the cosine of the latitude, so the east side needs more
  // degrees for the same metres. The corners run south-west, south-east, north-east, north-west,
  // and tests below pick them by index.
  const dLat = side / M_PER_DEG;
  const dLng = side / (M_PER_DEG * Math.cos((lat * Math.PI) / 180));
  return [
    [lat, lng],
    [lat, lng + dLng],
    [lat + dLat, lng + dLng],
    [lat + dLat, lng],
    [lat, lng],
  ];
}

/**
 * 1000 m by 1000 m, that is 100 ha. The nesting is polygons, then rings, then pairs.
 */
const FIELD = new FieldShape([[square(-16.7, -49.3, 1000)]]);

describe('grid cell area', () => {
  // Both limits are accepted and the nearest values beyond them refused. Empty text counts as 0,
  // which is below 0.5; 'abc' is not a number.
  it.each([
    ['0.5', 0.5],
    ['300', 300],
    ['2.5', 2.5],
    ['0.49', null],
    ['300.01', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseGridArea(text)).toBe(expected);
  });
});

describe('grid and centres', () => {
  it('covers a 100 ha field with 1 ha cells: 100 centres inside, the same after 30° and back', () => {
    // Cells of 1 ha have a side of √10 000 = 100 m, so ten fit along each side of the field.
    const grid = buildGrid(FIELD, 1);
    const count = countCentres(grid, FIELD);
    // 10 × 10 cells, or one more row or column where centres fall on the outline.
    expect(count).toBeGreaterThanOrEqual(100);
    // 121 is 11 × 11, one extra in both directions.
    expect(count).toBeLessThanOrEqual(121);
    // From a to b is the west side, from b to c the north side, so both the latitude and the
    // longitude step are measured. The precision 0 allows less than half a metre of error.
    const [a, b, c] = grid[0];
    const metres = (p: LatLng, q: LatLng) => distanceMetres(p, q);
    expect(metres(a, b)).toBeCloseTo(100, 0);
    expect(metres(b, c)).toBeCloseTo(100, 0);
    // A rotation leaves the centroid where it was, so the second call turns about the same point
    // with the same scale and undoes the first.
    const back = rotateGrid(rotateGrid(grid, 30), -30);
    expect(centresWithin(back, FIELD).length).toBe(centresWithin(grid, FIELD).length);
    back.flat().forEach(([lat, lng], i) => {
      const [lat0, lng0] = grid.flat()[i];
      // 1e-9 of a degree is about a tenth of a millimetre on the ground.
      expect(Math.abs(lat - lat0) + Math.abs(lng - lng0)).toBeLessThan(1e-9);
    });
  });

  it('rotates about the centroid, keeping the cells square', () => {
    const cell = [square(-16.7, -49.3, 100)];
    // The turn moves each corner onto another, so the ring starts elsewhere. Dropping the closing
    // pair and sorting makes the comparison independent of the start, and seven decimals absorb
    // rounding.
    const [rotated] = rotateGrid(cell, 90);
    // A square turned by 90° about its centre covers itself.
    const corners = (ring: LatLng[]) =>
      ring
        .slice(0, 4)
        .map(([a, b]) => `${a.toFixed(7)},${b.toFixed(7)}`)
        .sort();
    expect(corners(rotated)).toEqual(corners(cell[0]));
  });

  it('leaves out centres in a hole, counts one on the outline but never makes it a point', () => {
    const outer = square(-16.7, -49.3, 1000);
    // Starts 300 m in from the south-west corner and is 400 m wide, so it spans 300 to 700 m of
    // the 1000 m field.
    const hole = square(
      -16.7 + 300 / M_PER_DEG,
      -49.3 + 300 / (M_PER_DEG * Math.cos((16.7 * Math.PI) / 180)),
      400,
    );
    const withHole = new FieldShape([[outer, hole]]);
    // Takes a centre with longitude first and returns a tiny ring with latitude first. Only the
    // centre matters here, and `cellCentre` gets it back as the mean of the four corners.
    const cellAt = ([lng, lat]: LngLat): LatLng[] => {
      const d = 1e-5;
      return [
        [lat - d, lng - d],
        [lat - d, lng + d],
        [lat + d, lng + d],
        [lat + d, lng - d],
        [lat - d, lng - d],
      ];
    };
    // Corners 0 and 2 are opposite, so their mean is the middle of the hole.
    const inHole: LngLat = [(hole[0][1] + hole[2][1]) / 2, (hole[0][0] + hole[2][0]) / 2];
    // Halfway between the south-west and north-west corners, on the west side of the outline.
    const onEdge: LngLat = [outer[0][1], (outer[0][0] + outer[3][0]) / 2];
    // Roughly 11 m north and east of the corner, clear of the outline and the hole.
    const inside: LngLat = [outer[0][1] + 1e-4, outer[0][0] + 1e-4];
    const grid = [cellAt(inHole), cellAt(onEdge), cellAt(inside)];
    // The count takes the edge and the inner centre; the points below take the inner one alone.
    expect(countCentres(grid, withHole)).toBe(2);
    expect(centresWithin(grid, withHole)).toHaveLength(1);
  });

  it('moves the grid as a whole', () => {
    // Different shifts for latitude and longitude reveal an exchanged order.
    const [cell] = translateGrid([square(0, 0, 10)], 1, 2);
    expect(cell[0]).toEqual([1, 2]);
  });
});

describe('walking path', () => {
  const point: LngLat = [-49.3, -16.7];
  // Moves along the parallel only, with metres turned into degrees of longitude at the point's
  // latitude.
  const east = (metres: number): LngLat => [
    point[0] + metres / (M_PER_DEG * Math.cos((16.7 * Math.PI) / 180)),
    point[1],
  ];

  // The limit lies between 84.99 and 85.01 m. Both 84.6 and 85.4 round to 85 yet give different
  // answers, so the distance has to be compared unrounded. The 0 is the point's index.
  it.each([
    [84, 0],
    [84.6, 0],
    [84.99, 0],
    [85.01, undefined],
    [85.4, undefined],
    [86, undefined],
  ])('a finger %d m from a point picks %j', (metres, expected) => {
    expect(pointUnderSweep([point], east(metres))).toBe(expected);
  });

  it('takes each point once; undo frees the last', () => {
    const path = new WalkingPath(2);
    // The calls run from left to right: the second add of point 1 is refused, and point 0 then
    // completes the path of two.
    expect([path.add(1), path.add(1), path.add(0)]).toEqual([true, false, true]);
    expect(path.complete).toBe(true);
    // Undo returns the index it freed, here the last one added.
    expect(path.undo()).toBe(0);
    expect(path.complete).toBe(false);
    // Walking numbers start at 1, not 0; the match with the index is a coincidence.
    expect(path.positionOf(1)).toBe(1);
  });

  // One or two capital letters from A to Z. 'Ç' is a capital but falls outside that range, and '
  // A' shows that spaces are not trimmed.
  it.each([
    ['A', true],
    ['AB', true],
    ['ab', false],
    ['ABC', false],
    ['A1', false],
    ['Ç', false],
    ['', false],
    [' A', false],
  ])('prefix %j valid: %s', (prefix, valid) => {
    expect(isValidPrefix(prefix)).toBe(valid);
  });

  it('names by prefix and three digits', () => {
    // Padding to three digits makes sorting by name the same as sorting by walking number for one
    // prefix.
    expect([pointName('A', 1), pointName('AB', 7), pointName('AB', 999)]).toEqual([
      'A001',
      'AB007',
      'AB999',
    ]);
  });

  it('refuses a grid of more points than three digits can name apart', () => {
    // Null means accepted; otherwise the result is the message to show, which carries the number
    // of points.
    expect(namingRefusal(999)).toBeNull();
    expect(namingRefusal(1000)).toContain('1000 pontos');
  });
});

/** Ten points in a row, 100 m apart, and a clustering that gives the k first points as centres. */
const TEN = Array.from({ length: 10 }, (_, i) => ({
  coords: [-49.3 + i * 0.001, -16.7] as LngLat,
}));
const firstK = (k: number) => TEN.slice(0, k).map((point) => point.coords);
/**
 * An undefined value stands for an element that has no share set. The id doubles as the depth key
 * in the results.
 */
const profile = (id: number, elements: [string, number | undefined][]): StratifiedProfile => ({
  id,
  name: `${id}`,
  slug: `p${id}`,
  elements: elements.map(([key, value]) => ({ key, abbrev: key.toUpperCase(), value })),
});

// `stratify` gives one record per point, in the order of the points; each maps a depth id to the
// element keys chosen there.
describe('stratification', () => {
  it('truncates N × (value ÷ 100): 35 % of 180 is 62, 5 % of 10 is 0', () => {
    // The exact product would be 63, but 180 × 0.35 in floating point falls just short of it, and
    // truncation gives 62. Multiplying before dividing would give 63 and fail here. For 5 % of 10
    // the product 0.5 becomes 0.
    expect(selectionEntries([profile(1, [['basic', 35]])], 180)[0].val).toBe(62);
    expect(selectionEntries([profile(1, [['basic', 5]])], 10)[0].val).toBe(0);
  });

  it.each([
    [
      '100 % gives every point, 0 % none',
      [
        profile(1, [
          ['basic', 100],
          ['mo', 0],
        ]),
      ],
      { basic: 10, mo: 0 },
    ],
    [
      'an element without a value is never chosen',
      [
        profile(1, [
          ['basic', 20],
          ['x', undefined],
        ]),
      ],
      { basic: 2, x: 0 },
    ],
    [
      'sulfur at 1 and basic at 2, both 20 %, take 2 of the 10',
      [
        profile(1, [
          ['basic', 100],
          ['sulfur', 20],
          ['mo', 100],
        ]),
        profile(2, [['basic', 20]]),
      ],
      { basic: 10, sulfur: 2, mo: 10, 'basic@2': 2 },
    ],
  ])('%s', (_, result, counts) => {
    const nutrients = stratify(TEN, result, firstK);
    for (const [name, expected] of Object.entries(counts)) {
      // 'basic@2' means basic at depth 2; a name without '@' means depth 1.
      const [key, depth = '1'] = name.split('@');
      // A point with nothing at a depth lacks that key, hence the optional access.
      expect(nutrients.filter((n) => n[depth]?.includes(key)).length, name).toBe(expected);
    }
  });

  it('nests smaller selections in larger ones, across depths', () => {
    // 20 % of 10 is 2 points at either depth. Two nested selections of equal size must be the same
    // points, which is what comparing the index lists checks.
    const nutrients = stratify(
      TEN,
      [
        profile(1, [
          ['basic', 100],
          ['sulfur', 20],
        ]),
        profile(2, [['basic', 20]]),
      ],
      firstK,
    );
    const sulfur = nutrients
      .map((n, i) => (n['1']?.includes('sulfur') ? i : -1))
      .filter((i) => i >= 0);
    const deep = nutrients
      .map((n, i) => (n['2']?.includes('basic') ? i : -1))
      .filter((i) => i >= 0);
    expect(sulfur).toEqual(deep);
  });

  it('caps an entry when the clustering gives fewer centres than asked', () => {
    // 50 % of 10 asks for 5 points while the clustering offers only 2 centres; the entry must
    // still end with exactly 5.
    const nutrients = stratify(TEN, [profile(1, [['basic', 50]])], () => firstK(2));
    expect(nutrients.filter((n) => n['1']?.includes('basic'))).toHaveLength(5);
  });

  it.each([
    ['two centres at the west end', () => firstK(2)],
    ['a refused clustering (no centre)', () => []],
  ])(
    'spreads the rest over the field when the clustering gives fewer centres: %s',
    (_, centresOf) => {
      const nutrients = stratify(TEN, [profile(1, [['basic', 50]])], centresOf);
      // Indices in ascending order, which along this row is also the order from west to east.
      const chosen = nutrients.flatMap((n, i) => (n['1']?.includes('basic') ? [i] : []));
      // Not the first five in generation order: the row is covered end to end, without wide gaps.
      expect(chosen).toHaveLength(5);
      expect([chosen[0], chosen.at(-1)]).toEqual([0, 9]);
      // `slice(1)` shifts the list by one, so `chosen[i]` is the neighbour to the left.
      const gaps = chosen.slice(1).map((index, i) => index - chosen[i]);
      // Five points from 0 to 9 would lie 2.25 apart if spaced evenly; 4 leaves room for
      // unevenness but not for a cluster at one end.
      expect(Math.max(...gaps)).toBeLessThanOrEqual(4);
    },
  );

  it('works with the k-means centres of a real field', () => {
    const points = centresWithin(buildGrid(FIELD, 1), FIELD).map((coords) => ({ coords }));
    const ring = FIELD.latLngPolygons[0][0];
    // Falls back to no centres on a refusal, as the component does.
    const centresOf = (k: number) => {
      const clusters = computeClusters(ring, k);
      return clusters.ok ? (clusters.centres as LngLat[]) : [];
    };
    const nutrients = stratify(
      points,
      [
        profile(1, [
          ['basic', 35],
          ['mo', 10],
        ]),
      ],
      centresOf,
    );
    const basic = nutrients.filter((n) => n['1']?.includes('basic')).length;
    // Uses the same truncated product as the code under test, so the expectation follows the size
    // of the grid.
    expect(basic).toBe(Math.trunc(points.length * 0.35));
    // The 10 % selection must lie wholly within the 35 % one.
    expect(
      nutrients.filter((n) => n['1']?.includes('mo')).every((n) => n['1'].includes('basic')),
    ).toBe(true);
  });

  // A point is red when it has the shown element, here basic, and that decides whether the whole
  // group is taken away or added. An empty group means the shown element alone. Sulfur survives
  // the third case because it is not in the group, and 'mo' in the fourth is not added twice.
  it.each([
    ['a white point gains the element', {}, [], { '1': ['basic'] }],
    ['a red point loses it; the emptied depth goes', { '1': ['basic'] }, [], {}],
    [
      'a red point loses the whole group',
      { '1': ['basic', 'mo', 'sulfur'] },
      ['basic', 'mo'],
      { '1': ['sulfur'] },
    ],
    [
      'a white point gains what it lacks of the group',
      { '1': ['mo'] },
      ['basic', 'mo'],
      { '1': ['mo', 'basic'] },
    ],
  ])('tap: %s', (_, before, group, after) => {
    expect(applyTap(before, 1, 'basic', group)).toEqual(after);
  });

  // The columns are the group, the shown element and the tapped one, then the resulting group and
  // shown element. The group does not become empty again once it has a member.
  it.each([
    ['empty group: the shown element joins first', [], 'basic', 'mo', ['basic', 'mo'], 'basic'],
    ['the last member cannot leave', ['mo'], 'mo', 'mo', ['mo'], 'mo'],
    ['a member leaves; the new first is shown', ['basic', 'mo'], 'basic', 'basic', ['mo'], 'mo'],
    [
      'another joins at the end',
      ['basic', 'mo'],
      'basic',
      'sulfur',
      ['basic', 'mo', 'sulfur'],
      'basic',
    ],
  ])('chip: %s', (_, group, shown, tapped, nextGroup, nextShown) => {
    expect(chipInGroup(group, shown, tapped)).toEqual({ group: nextGroup, shown: nextShown });
  });
});

describe('the finished sampling in the field', () => {
  it('sorts by name, lists profiles by id, and stores lat/lng first and the name as id', () => {
    // The points are given in reverse order of name, and their coordinates with longitude first.
    const points = finishedPoints(
      [
        { name: 'AB002', nutrients: {}, coords: [-49.1, -16.1] },
        {
          name: 'AB001',
          nutrients: { '2': ['basic'], '1': ['mo', 'basic'] },
          coords: [-49.2, -16.2],
        },
      ],
      [
        { id: 1, slug: '0-20' },
        { id: 2, slug: '20-40' },
      ],
    );
    expect(points.map((p) => p.name)).toEqual(['AB001', 'AB002']);
    // The elements of a depth are stored as JSON text in their given order, and the slug of the
    // profile becomes its name.
    expect(points[0].profiles).toEqual([
      { id: 1, name: '0-20', nutrients: '["mo","basic"]' },
      { id: 2, name: '20-40', nutrients: '["basic"]' },
    ]);
    // A point without nutrients gets an empty list, not a missing one.
    expect(points[1].profiles).toEqual([]);
    const field = withGeneratedPoints(
      { uniqId: 'k1', name: 'T', coords: [[1, 2]] },
      'spa_soil_points',
      {
        points,
        prefix: 'AB',
        grid_size: '0.5',
        grid_coordinates: [],
      },
    );
    const [stored] = field['spa_soil_points'] as Record<string, unknown>[];
    // `Object.keys` follows the order of insertion for such names, so this fixes the order of the
    // stored keys as well as their presence.
    expect(Object.keys(stored)).toEqual([
      'lat',
      'lng',
      'name',
      'nutrients',
      'coords',
      'profiles',
      'id',
    ]);
    // The pair [-49.2, -16.2] has longitude first, so latitude is its second number.
    expect(stored).toMatchObject({ lat: -16.2, lng: -49.2, id: 'AB001' });
    expect(field['offline_generated_information']).toEqual({
      prefix: 'AB',
      grid_size: '0.5',
      grid_coordinates: [],
    });
    // The outline moves from `coords` to `polygon` as JSON text, and the old key is removed rather
    // than left undefined.
    expect(field.polygon).toBe('[[1,2]]');
    expect('coords' in field).toBe(false);
  });
});

describe('grid placement', () => {
  it('applies drags and rotation at most once per frame, counting once', () => {
    // Collects the requested frames so that the test decides when each one runs.
    const frames: (() => void)[] = [];
    const changes: number[] = [];
    const placement = new GridPlacement(
      FIELD,
      1,
      (_, count) => changes.push(count),
      (run) => frames.push(run),
    );
    // Stays the original grid throughout, because the placement replaces its cells instead of
    // changing them.
    const first = placement.rings;
    placement.startDrag([0, 0]);
    placement.dragTo([0.0001, 0]);
    placement.dragTo([0.0002, 0]);
    placement.rotateTo(30);
    // Two drags and a rotation share one request; the frame then moves the grid by the summed
    // 0.0002 and turns it by 30.
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(changes).toHaveLength(1);
    expect(placement.angle).toBe(30);
    // An absolute angle: from 30 to 0 the grid turns by -30.
    placement.rotateTo(0);
    placement.startDrag([0.0002, 0]);
    placement.dragTo([0, 0]);
    // A second frame exists because running the first one allowed a new request.
    frames[1]();
    expect(changes).toHaveLength(2);
    // Rotated back about its own centre and dragged back: the first grid, to the centimetre.
    placement.rings.flat().forEach(([lat, lng], i) => {
      // Looser than the 1e-9 above: the two rotations happen 0.0002° of latitude apart, so their
      // longitude scales differ slightly.
      expect(Math.abs(lat - first.flat()[i][0]) + Math.abs(lng - first.flat()[i][1])).toBeLessThan(
        1e-7,
      );
    });
  });
});

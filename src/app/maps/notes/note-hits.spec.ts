/*
 * Turns JSON outlines into hits with noteHitOf and asks fieldAtPoint which field holds a point.
 * Outlines are written [latitude, longitude] while the tapped points are [longitude, latitude], so
 * the cases also hold the axis swap in place: [15, 5] lies in field 2 only when 15 is read as the
 * longitude.
 */
import { LngLat, NoteHit, fieldAtPoint, noteHitOf } from './note-hits';

// Field 1: a square from 0 to 10 in latitude and longitude with a hole from 4 to 6,
// stored as [latitude, longitude] rings, the outer one open, the hole closed.
const SQUARE_WITH_HOLE = JSON.stringify([
  [
    [[0, 0], [0, 10], [10, 10], [10, 0]],
    [[4, 4], [4, 6], [6, 6], [6, 4], [4, 4]],
  ],
]);
// Field 2: east of field 1, sharing its east border; stored as the rings of one polygon.
const EAST_NEIGHBOUR = JSON.stringify([[[0, 10], [0, 20], [10, 20], [10, 10], [0, 10]]]);

/**
 * The outlines given here all parse, so the non-null assertion holds; noteHitOf returns undefined
 * for text that does not.
 */
const hits = (...fields: [string | number, string][]): NoteHit[] => fields.map(([id, polygon]) => noteHitOf(id, polygon)!);

describe('note mode: the field a map tap hits', () => {
  const crop = hits([1, SQUARE_WITH_HOLE], [2, EAST_NEIGHBOUR]);

  it.each<{ place: string; at: LngLat; field: number | undefined }>([
    { place: 'inside, away from every border', at: [2, 2], field: 1 },
    { place: 'just inside the west border', at: [0.0001, 5], field: 1 },
    { place: 'just inside the south border', at: [5, 0.0001], field: 1 },
    { place: 'on the west border', at: [0, 5], field: undefined },
    { place: 'on the south border', at: [5, 0], field: undefined },
    { place: 'on the north border', at: [5, 10], field: undefined },
    { place: 'on the border shared with the neighbour', at: [10, 5], field: undefined },
    { place: 'on a corner', at: [0, 0], field: undefined },
    { place: 'in the hole', at: [5, 5], field: undefined },
    { place: "on the hole's east border", at: [6, 5], field: undefined },
    { place: "on the hole's west border", at: [4, 5], field: undefined },
    { place: "on the hole's south border", at: [5, 4], field: undefined },
    { place: 'between the hole and the east border', at: [8, 5], field: 1 },
    { place: 'inside the neighbour', at: [15, 5], field: 2 },
    { place: 'outside every field', at: [-1, 5], field: undefined },
  ])('$place: $field', ({ at, field }) => {
    expect(fieldAtPoint(crop, at)).toBe(field);
  });

  it('takes the first field in order and ends the search at a field it cannot read', () => {
    // Both outlines are the same, so only their order in the list can decide the answer.
    const overlapping = hits(['a', SQUARE_WITH_HOLE], ['b', SQUARE_WITH_HOLE]);
    expect(fieldAtPoint(overlapping, [2, 2])).toBe('a');
    // Closing the two-point ring gives three positions, and turf refuses a ring with fewer than
    // four. The search ends there, although field 1 further on holds [2, 2].
    const broken = [{ fieldId: 'x', rings: [[[0, 0], [1, 1]] as LngLat[]] }, ...crop];
    expect(fieldAtPoint(broken, [2, 2])).toBeUndefined();
    // The text 'a' becomes a NaN longitude: noteHitOf still returns a hit, and the failure shows
    // only when fieldAtPoint closes the ring.
    const unreadable = [noteHitOf('y', JSON.stringify([[[0, 'a'], [1, 1], [2, 0]]]))!, ...crop];
    expect(fieldAtPoint(unreadable, [2, 2])).toBeUndefined();
    expect(noteHitOf('z', 'not json')).toBeUndefined();
  });
});

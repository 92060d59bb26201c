/*
 * Checks the corner rules of the centred drawing without a map: ground distances from MapService
 * go into a CentredTargetDrawing, corners are placed one after another, and the outcome of a press
 * is compared with the corners or ring left behind. The coordinates are chosen so that a cursor
 * falls just inside or outside the closing distance, or its edge crosses an earlier one.
 * Self-crossing of a path is also checked on its own.
 */
import { TestBed } from '@angular/core/testing';
import { MapService } from '../../../core/map/map.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { CentredTargetDrawing, Corner, pathCrossesItself } from './centred-target';

const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const A: Corner = [-16, -49];
/** About 107 m east of A, then about 111 m north of that. */
const B: Corner = [-16, -48.999];
const C: Corner = [-15.999, -48.999];

const north = (from: Corner, metres: number): Corner => [from[0] + metres / METRES_PER_DEGREE, from[1]];
/**
 * A degree of longitude shrinks with the cosine of the latitude, to about 106,900 m at -16, hence
 * the division. A negative distance goes the other way: west(A, -2) lies 2 m east of A.
 */
const west = (from: Corner, metres: number): Corner => [from[0], from[1] - metres / (METRES_PER_DEGREE * Math.cos((from[0] * Math.PI) / 180))];

describe('CentredTargetDrawing', () => {
  let drawing: CentredTargetDrawing;

  beforeEach(async () => {
    await setUpCore('pt_BR');
    const mapService = TestBed.inject(MapService);
    // The drawing keeps its corners and closed state, so each test needs a new one.
    drawing = new CentredTargetDrawing((a, b) => mapService.getDistance(a, b));
  });

  const place = (...corners: Corner[]) => corners.map((corner) => drawing.add(corner));

  it.each([
    { cursor: north(A, 9.9), direction: 'north', metres: 9.9, outcome: 'closed' },
    { cursor: west(A, 9.9), direction: 'west', metres: 9.9, outcome: 'closed' },
    { cursor: north(A, 10.1), direction: 'north', metres: 10.1, outcome: 'added' },
    { cursor: west(A, 10.1), direction: 'west', metres: 10.1, outcome: 'added' },
    // Right on the first corner, and just past the first edge, where the cursor alone would repeat or cross.
    { cursor: A, direction: 'from', metres: 0, outcome: 'closed' },
    { cursor: north(west(A, -2), -3), direction: 'south across the first edge', metres: 3.6, outcome: 'closed' },
  ])('a cursor $metres m $direction of the first corner is $outcome', ({ cursor, outcome }) => {
    place(A, B, C);
    expect(drawing.add(cursor)).toBe(outcome);
    if (outcome === 'closed') {
      expect(drawing.isClosed).toBe(true);
      expect(drawing.ring()).toEqual([A, B, C, A]);
    } else {
      expect(drawing.corners).toEqual([A, B, C, cursor]);
    }
  });

  it('refuses a corner whose edge would cross the outline, and shows the crossing beforehand', () => {
    place(A, B, C);
    // About 55 m south of the first edge: the line from C reaches latitude -16 near longitude
    // -48.9993, between A and B.
    const acrossFirstEdge: Corner = [-16.0005, -48.9995];
    expect(drawing.wouldCross(acrossFirstEdge)).toBe(true);
    expect(drawing.add(acrossFirstEdge)).toBe('refused');
    expect(drawing.corners).toEqual([A, B, C]);
    expect(drawing.wouldCross([-15.999, -49.0005])).toBe(false);
  });

  it('ignores a corner placed again, from the second press on', () => {
    // The repeat check compares with all placed corners, not just the last, so the final B is
    // ignored too.
    expect(place(A, A, B, C, C, B)).toEqual(['added', 'ignored', 'added', 'added', 'ignored', 'ignored']);
    expect(drawing.corners).toEqual([A, B, C]);
  });

  it('does not close a ring of two corners: the cursor near the first corner is ignored', () => {
    place(A, B);
    expect(drawing.add(north(A, 5))).toBe('ignored');
    expect(drawing.isClosed).toBe(false);
    expect(drawing.canFinish).toBe(false);
    expect(drawing.finish()).toBe(false);
  });

  it('finishes a simple ring once, with one repeated first corner', () => {
    place(A, B, C);
    expect(drawing.finish()).toBe(true);
    expect(drawing.finish()).toBe(true);
    expect(drawing.ring()).toEqual([A, B, C, A]);
    expect(drawing.add([-15.9995, -49.0005])).toBe('ignored');
  });

  it('does not finish when the closing edge would cross the outline', () => {
    // A "Z": the edge from the last corner back to the first crosses the second edge.
    const z: Corner[] = [A, B, [-15.999, -49], [-15.999, -48.999]];
    expect(place(...z)).toEqual(['added', 'added', 'added', 'added']);
    expect(drawing.finish()).toBe(false);
    // Within 10 m of A the press tries to close the ring, so it fails on the same closing edge
    // instead of adding a corner.
    expect(drawing.add(north(A, 3))).toBe('refused');
    expect(drawing.isClosed).toBe(false);
  });

  // In the last path the end point lies on the first edge, halfway between A and B: touching
  // counts as crossing.
  it.each([
    { name: 'a closed square', path: [A, B, C, [-15.999, -49], A] as Corner[], crosses: false },
    { name: 'a closed bow tie', path: [A, B, [-15.999, -49], C, A] as Corner[], crosses: true },
    { name: 'an open path touching an earlier edge', path: [A, B, C, [-16, -48.9995]] as Corner[], crosses: true },
  ])('$name crosses itself: $crosses', ({ path, crosses }) => {
    expect(pathCrossesItself(path)).toBe(crosses);
  });
});

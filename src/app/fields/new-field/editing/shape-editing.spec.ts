/*
 * Pins down the helpers behind the pen's corner removal, the splitting of a cut field and the
 * naming of its pieces. Shapes are nested as Leaflet gives them: a flat ring, a list of rings, or
 * a list of polygons. A corner path holds one index per level of that nesting.
 */
import { countCorners, firstCornerPath, pieceName, shapePieces, withoutCorner } from './shape-editing';

const p = (lat: number, lng: number) => ({ lat, lng });
const SQUARE = [p(0, 0), p(0, 1), p(1, 1), p(1, 0)];
const TRIANGLE = [p(0, 0), p(0, 1), p(1, 1)];
const HOLE = [p(0.2, 0.2), p(0.2, 0.4), p(0.4, 0.4)];

describe('withoutCorner', () => {
  // Path [1, 0, 3] reads as second polygon, outer ring, fourth corner, which leaves the square's
  // first three.
  it.each([
    { name: 'a corner of a four-corner ring', shape: [SQUARE], path: [0, 2], left: [[p(0, 0), p(0, 1), p(1, 0)]] },
    { name: 'a corner of a ring given flat', shape: SQUARE, path: [0], left: [p(0, 1), p(1, 1), p(1, 0)] },
    { name: 'a corner of the second polygon of a cut field', shape: [[TRIANGLE], [SQUARE]], path: [1, 0, 3], left: [[TRIANGLE], [SQUARE.slice(0, 3)]] },
  ])('takes away $name', ({ shape, path, left }) => {
    expect(withoutCorner(shape, path)).toEqual(left);
  });

  // Null tells the caller to leave the shape alone. The hole case has seven corners in all, yet
  // its own ring has only three to lose.
  it.each([
    { name: 'the shape has three corners', shape: [TRIANGLE], path: [0, 1] },
    { name: "the corner's hole would stop being a ring", shape: [SQUARE, HOLE], path: [1, 0] },
    { name: 'the path leads to no corner', shape: [SQUARE], path: [0, 9] },
    { name: 'no corner is chosen', shape: [SQUARE], path: [] },
  ])('keeps the shape when $name', ({ shape, path }) => {
    expect(withoutCorner(shape, path)).toBeNull();
  });

  it('counts every ring of every polygon, and finds the first corner', () => {
    // 4 + 3 + 3 corners, holes included.
    expect(countCorners([[SQUARE, HOLE], [TRIANGLE]])).toBe(10);
    expect(firstCornerPath([[SQUARE, HOLE], [TRIANGLE]])).toEqual([0, 0, 0]);
    expect(firstCornerPath([])).toBeNull();
  });
});

describe('shapePieces', () => {
  it('gives each polygon of a shape as field coordinates, holes kept with their piece', () => {
    const square = [[0, 0], [0, 1], [1, 1], [1, 0]];
    const hole = [[0.2, 0.2], [0.2, 0.4], [0.4, 0.4]];
    const triangle = [[0, 0], [0, 1], [1, 1]];
    // Each piece is itself a list holding one polygon, so `piece[0]` gives its rings, outer first.
    expect(shapePieces([[SQUARE, HOLE], [TRIANGLE]])).toEqual([[[square, hole]], [[triangle]]]);
    expect(shapePieces([TRIANGLE])).toEqual([[[triangle]]]);
    expect(shapePieces([])).toEqual([]);
  });
});

describe('pieceName', () => {
  it('numbers the pieces after the field, skipping taken names, within 50 characters', () => {
    // Numbering starts at 2, since the first piece keeps the field's own name.
    expect(pieceName('Talhão 3', new Set())).toBe('Talhão 3 (2)');
    expect(pieceName('Talhão 3', new Set(['Talhão 3 (2)', 'Talhão 3 (3)']))).toBe('Talhão 3 (4)');
    // The suffix takes four characters, so only 46 of the 50 remain for the name.
    const long = pieceName('x'.repeat(50), new Set());
    expect(long).toHaveLength(50);
    expect(long.endsWith(' (2)')).toBe(true);
  });
});

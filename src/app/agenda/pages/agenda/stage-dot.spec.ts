/*
 * Pins the limits of `stageDot`: 99.5 is still half, and null counts as 0.
 */
import { stageDot } from './stage-dot';

describe('stage dots', () => {
  it.each([
    [0, 'empty'],
    [null, 'empty'],
    [1, 'half'],
    [50, 'half'],
    [99.5, 'half'],
    [100, 'full'],
    ['100', 'full'],
  ])('progress %s gives a %s dot', (progress, dot) => {
    expect(stageDot(progress)).toBe(dot);
  });
});

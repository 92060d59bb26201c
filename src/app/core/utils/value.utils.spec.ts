/*
 * Pins which values count as given: 0, false, a blank and an empty array do, unlike the empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { hasValue } from './value.utils';

describe('hasValue', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    ['0', true],
    [' ', true],
    [[], true],
  ])('hasValue(%j) is %s', (value, given) => {
    expect(hasValue(value)).toBe(given);
  });
});

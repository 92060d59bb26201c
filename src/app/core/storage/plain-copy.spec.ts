/*
 * Checks that `plainCopy` gives back an equal value built of new objects throughout, both for
 * plain data and for the dates and maps it hands to `structuredClone`. A second test covers a
 * member whose key is `__proto__`.
 */
import { plainCopy } from './plain-copy';

describe('plainCopy', () => {
  it.each([
    { name: 'nested lists and members', value: { a: [1, [2, { b: 'c' }]], d: { e: null, f: true } } },
    { name: 'a member left undefined and an empty list', value: { a: undefined, b: [] } },
    { name: 'a date', value: { at: new Date('2026-12-28T10:00:00.000Z') } },
    { name: 'a map, copied as the store would', value: { m: new Map([['k', { v: 1 }]]) } },
  ])('copies $name to an equal value that shares no object with it', ({ value }) => {
    const copy = plainCopy(value);
    expect(copy).toStrictEqual(value);
    // Lists the value and the objects nested in it; a map's values are walked separately because
    // `Object.values` does not see them. `includes` then compares by identity.
    const objects = (of: unknown): unknown[] =>
      of && typeof of === 'object' ? [of, ...Object.values(of).flatMap(objects), ...(of instanceof Map ? [...of.values()].flatMap(objects) : [])] : [];
    const shared = objects(copy).filter((object) => objects(value).includes(object));
    expect(shared).toEqual([]);
  });

  it('keeps a member named like the prototype a member, read from stored text', () => {
    // `JSON.parse` makes `__proto__` an own member, where an object literal would set the
    // prototype.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const copy = plainCopy(value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
  });
});

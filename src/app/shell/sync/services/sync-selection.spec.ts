/*
 * Exercises the pure selection helpers without Angular: ticking up to a limit, the rule that
 * blocks sending, and the batch runner that waits for every send. Entry lists are built fresh, and
 * ticks are replayed through toggleEntry one after another.
 */
import { SelectableEntry, isSendBlocked, settleEach, toggleEntry } from './sync-selection';

/**
 * The factory builds a separate object per entry, so a change to one could not show up in the
 * others.
 */
const list = (count: number): SelectableEntry[] => Array.from({ length: count }, () => ({ checked: false, disable: false }));

function tickAll(entries: SelectableEntry[], indexes: number[], limit: number) {
  let state = { entries, counter: 0 };
  // An ignored tap returns null, and the previous state then carries on unchanged.
  for (const index of indexes) state = toggleEntry(state.entries, index, limit) ?? state;
  return state;
}

describe('sync list selection', () => {
  it('greys out every other entry at the limit and frees them when one is unticked', () => {
    // The tenth tick brings the counter to the limit, which disables the two unticked entries, 10
    // and 11.
    const atLimit = tickAll(list(12), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10);
    expect(atLimit.counter).toBe(10);
    expect(atLimit.entries.map((entry) => entry.disable)).toEqual([...Array(10).fill(false), true, true]);
    expect(toggleEntry(atLimit.entries, 11, 10)).toBeNull();

    // Entry 4 is ticked and therefore not disabled, so it can still be tapped; the counter falls
    // to 9 and the other entries are freed.
    const freed = toggleEntry(atLimit.entries, 4, 10)!;
    expect(freed.counter).toBe(9);
    expect(freed.entries.every((entry) => !entry.disable)).toBe(true);
    expect(freed.entries[4].checked).toBe(false);
  });

  it('ticking every entry of a list as long as its limit greys out nothing', () => {
    const all = tickAll(list(3), [0, 1, 2], 3);
    expect(all.counter).toBe(3);
    expect(all.entries.every((entry) => entry.checked && !entry.disable)).toBe(true);
  });

  it('leaves the given entries unchanged', () => {
    const entries = list(2);
    // With a limit of 1 this single tap ticks entry 0 and greys out entry 1, so both kinds of
    // change are covered.
    toggleEntry(entries, 0, 1);
    expect(entries).toEqual(list(2));
  });

  it.each([
    { connected: true, counter: 0, limit: 10, blocked: true },
    { connected: true, counter: 3, limit: 10, blocked: false },
    { connected: true, counter: 10, limit: 10, blocked: false },
    { connected: true, counter: 11, limit: 10, blocked: true },
    { connected: false, counter: 3, limit: 10, blocked: true },
  ])('send with $counter of $limit ticked, connected $connected: blocked $blocked', ({ connected, counter, limit, blocked }) => {
    expect(isSendBlocked(connected, counter, limit)).toBe(blocked);
  });

  it('waits for every send before failing with the first failure in order', async () => {
    const ended: string[] = [];
    // `a` fails at once, while `c` ends after about 5 ms and `b` after 20. Finding both in `ended`
    // shows that the rejection waited for them, and their order shows that they ran side by side.
    const sends = settleEach(['a', 'b', 'c'], async (item) => {
      if (item === 'a') throw new Error('a falhou');
      await new Promise((resolve) => setTimeout(resolve, item === 'b' ? 20 : 5));
      ended.push(item);
    });
    await expect(sends).rejects.toThrow('a falhou');
    expect(ended).toEqual(['c', 'b']);
  });
});

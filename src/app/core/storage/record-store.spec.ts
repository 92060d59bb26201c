/*
 * Runs `RecordStore` on an in-memory backend, where calling `start` again stands for a restart of
 * the app: the entries stay, while the copies and photos held in memory are gone. The first suite
 * covers taking the earlier form apart, also when interrupted, and the order of overlapping
 * changes. The second covers photos stored as their own entries and the copy of the last write
 * that the next change starts from. Tests hold back, count or fail writes by replacing the
 * backend's methods on the instance, so the replacement must be in place before the call it is to
 * affect.
 */
import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../testing/test-providers';
import { MemoryKeyValueStore } from './key-value-store';
import { RecordStore } from './record-store';
import { Storage2Service } from './storage2.service';

/**
 * `uniqId` is optional because lists of the earlier form can hold records without one; `marks`
 * shows which changes reached a record, and in what order.
 */
interface Item {
  uniqId?: string;
  marks: number[];
}

/** Three users' lists in the earlier single-value form, with a repeated `uniqId` and a record without one. */
const OLD_FORM: Record<string, Item[]> = {
  '7': [
    { uniqId: 'a', marks: [1] },
    { uniqId: 'b', marks: [] },
    { uniqId: 'a', marks: [2] },
  ],
  '8': [{ uniqId: 'c', marks: [3] }, { marks: [4] }],
  '9': [{ uniqId: 'd', marks: [5, 6] }],
};
/**
 * Records in `OLD_FORM`, 3 + 2 + 1: the repeated `uniqId` and the record without one each get an
 * entry of their own.
 */
const RECORDS = 6;

describe('RecordStore', () => {
  let backend: MemoryKeyValueStore;

  /** A fresh run of the app on the same backend. */
  function start(): RecordStore<Item> {
    // Made with `new` rather than taken from the injector, so that each run has its own instance
    // and shares nothing with the last one but the backend.
    const storage = TestBed.runInInjectionContext(() => new Storage2Service());
    return new RecordStore<Item>(storage, 'collects');
  }

  // The slash keeps out `collects` and `collects_ids`, leaving just the record entries.
  const entryKeys = () => [...backend.entries.keys()].filter((key) => key.startsWith('collects/'));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    backend = TestBed.inject(MemoryKeyValueStore);
    backend.entries.set('collects', JSON.stringify(OLD_FORM));
  });

  it('takes the earlier form apart into one entry per record, keeping every list as it was', async () => {
    const records = start();
    expect(await records.readAll()).toEqual(OLD_FORM);
    expect(entryKeys()).toHaveLength(RECORDS);
    expect(backend.entries.has('collects')).toBe(false);
    // Only the last record with `a` keeps the plain id, so the one at position 0 becomes `a#0`.
    // The record without a `uniqId` at position 1 has nothing before the `#`.
    expect(JSON.parse(backend.entries.get('collects_ids')!)).toEqual({
      '7': ['a#0', 'b', 'a'],
      '8': ['c', '#1'],
      '9': ['d'],
    });
    // A change by `uniqId` reaches the last record holding it, as it did in the single value.
    await records.change('7', 'a', (item) => ({ ...item, marks: [...item.marks, 9] }));
    expect((await records.readUser('7')).map((item) => item.marks)).toEqual([[1], [], [2, 9]]);
    expect(await start().readAll()).toEqual(await records.readAll());
  });

  // Writes of the migration: the entries, then the ids, then the removal of the old value.
  it.each([0, 1, 3, RECORDS, RECORDS + 1])(
    'a run stopped after %i of its writes is finished by the next one, with nothing lost',
    async (done) => {
      let writes = 0;
      const stopAfter = <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
        async (...args: A) => {
          // With 3, user 7's entries are written and user 8's fail; with 6, the ids fail; with 7,
          // everything is written and only the removal of the old value fails.
          if (writes++ >= done) throw new Error('stopped');
          return write(...args);
        };
      // Bound because the wrapper calls them as plain functions, and both use `this`.
      const set = backend.set.bind(backend);
      const remove = backend.remove.bind(backend);
      backend.set = stopAfter(set);
      backend.remove = stopAfter(remove);
      await expect(start().readAll()).rejects.toThrow('stopped');
      backend.set = set;
      backend.remove = remove;

      const next = start();
      // The entry ids depend only on `uniqId` and position, so the repeated migration writes over
      // the entries of the stopped one. There are still 6 afterwards, and ids already stored are
      // not listed twice.
      expect(await next.readAll()).toEqual(OLD_FORM);
      expect(entryKeys()).toHaveLength(RECORDS);
      expect(backend.entries.has('collects')).toBe(false);
    },
  );

  it('lets a change of one record finish while another record is still being written, and keeps both', async () => {
    const records = start();
    await records.readAll();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const set = backend.set.bind(backend);
    // Holds back the write of one entry only; writes to other keys go straight through.
    backend.set = async (key, value) => {
      if (key === 'collects/7/a') await gate;
      return set(key, value);
    };
    const mark = (userId: string, uniqId: string, value: number) =>
      records.change(userId, uniqId, (item) => ({ ...item, marks: [...item.marks, value] }));

    const first = mark('7', 'a', 10);
    const second = mark('7', 'a', 11);
    // Awaited before `release`, so this would never resolve if changes waited for one another by
    // user or by store instead of by entry.
    await expect(mark('7', 'b', 20)).resolves.toEqual({ uniqId: 'b', marks: [20] });
    await expect(mark('9', 'd', 30)).resolves.toEqual({ uniqId: 'd', marks: [5, 6, 30] });
    release();
    await Promise.all([first, second]);

    const stored = await start().readAll();
    // The second change of `a` waits for the first and starts from its result: [2], then [2, 10],
    // then [2, 10, 11].
    expect(stored['7'].map((item) => item.marks)).toEqual([[1], [20], [2, 10, 11]]);
    expect(stored['9'][0].marks).toEqual([5, 6, 30]);
  });

  it('keeps every record added and removed together, and changes nothing for a record it does not hold', async () => {
    // Each backend operation now waits a random time below 3 ms, so the four calls below overlap
    // in varying order.
    backend.delay = 3;
    const records = start();
    await Promise.all([
      records.put('7', [{ uniqId: 'e', marks: [] }]),
      records.put('8', [{ uniqId: 'f', marks: [] }, { uniqId: 'c', marks: [33] }]),
      records.remove('9', 'd'),
      records.put('10', [{ uniqId: 'g', marks: [] }]),
    ]);
    expect(await records.change('9', 'd', () => ({ uniqId: 'd', marks: [] }))).toBeUndefined();
    expect(await records.remove('9', 'd')).toBe(false);
    const stored = await start().readAll();
    // `c` is replaced where it stands and `f` is appended; the undefined one is the record stored
    // under `#1`. User 9 keeps an empty list once the last record is removed.
    expect(Object.fromEntries(Object.entries(stored).map(([user, list]) => [user, list.map((item) => item.uniqId)]))).toEqual({
      '7': ['a', 'b', 'a', 'e'],
      '8': ['c', undefined, 'f'],
      '9': [],
      '10': ['g'],
    });
    expect(stored['8'][0].marks).toEqual([33]);
    // Three entries are added (`e`, `f`, `g`) and one is removed (`d`): 6 + 3 - 1 = 8. Replacing
    // `c` adds none.
    expect(entryKeys()).toHaveLength(RECORDS + 2);
  });
});

describe('RecordStore photos and the copy kept of the last write', () => {
  interface Shot {
    uniqId: string;
    marks: number[];
    photos: string[];
  }

  /** Photos of different lengths and two of the same content, as the same photo picked twice gives. */
  const A = `data:image/jpeg;base64,${'A'.repeat(3000)}`;
  const B = `data:image/jpeg;base64,${'B'.repeat(3100)}`;
  const C = `data:image/jpeg;base64,${'C'.repeat(3200)}`;
  // As long as `B`, so only the content tells the two apart when one replaces the other.
  const X = `data:image/jpeg;base64,${'X'.repeat(3100)}`;

  let backend: MemoryKeyValueStore;
  let storage: Storage2Service;
  const photoKeys = () => [...backend.entries.keys()].filter((key) => key.startsWith('photos/'));

  /** A fresh run of the app on the same backend. */
  function start(): RecordStore<Shot> {
    storage = TestBed.runInInjectionContext(() => new Storage2Service());
    // The third argument names the lists that hold photos; without it the store would keep them
    // inside the record.
    return new RecordStore<Shot>(storage, 'monitorings', (shot) => [shot.photos]);
  }

  const mark = (records: RecordStore<Shot>, value: number) =>
    records.change('7', 's', (shot) => ({ ...shot, marks: [...shot.marks, value] }));

  /** Counts the backend's reads and writes by key from now on. */
  function countCalls(): { reads: string[]; writes: string[] } {
    const calls = { reads: [] as string[], writes: [] as string[] };
    const { get, set } = { get: backend.get.bind(backend), set: backend.set.bind(backend) };
    backend.get = (key) => (calls.reads.push(key), get(key));
    backend.set = (key, value) => (calls.writes.push(key), set(key, value));
    return calls;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    backend = TestBed.inject(MemoryKeyValueStore);
  });

  // `written` counts the photo entries the change writes. From [A, B, C] to [A, C], `C` is no
  // longer at its old position but is found by content, so nothing is written. In [A, B, A] the
  // first `A` has already used the only entry for that content, so the second needs a new one.
  it.each([
    { change: 'a photo added', before: [A, B], after: [A, B, C], written: 1 },
    { change: 'a photo replaced', before: [A, B], after: [A, X], written: 1 },
    { change: 'a photo removed from the middle', before: [A, B, C], after: [A, C], written: 0 },
    { change: 'the photos swapped', before: [A, B], after: [B, A], written: 0 },
    { change: 'the same photo twice, left alone', before: [A, A, B], after: [A, A, B], written: 0 },
    { change: 'a photo picked a second time', before: [A, B], after: [A, B, A], written: 1 },
    { change: 'every photo removed', before: [A, B], after: [], written: 0 },
  ])('$change between two marks: each photo stored once, on its own entry', async ({ before, after, written }) => {
    const records = start();
    await records.put('7', [{ uniqId: 's', marks: [], photos: before }]);
    await mark(records, 1);
    const calls = countCalls();
    const stored = await records.change('7', 's', (shot) => ({ ...shot, photos: [...after], marks: [...shot.marks, 2] }));
    expect(stored?.photos).toEqual(after);
    expect(calls.writes.filter((key) => key.startsWith('photos/'))).toHaveLength(written);
    await mark(records, 3);
    // As many entries as photos: those the record no longer holds were dropped after it was
    // stored.
    expect(photoKeys()).toHaveLength(after.length);
    expect(backend.entries.get('monitorings/7/s')).not.toContain('data:image');
    // A new run holds no photos in memory, so these are put back from their entries.
    expect(await start().readUser('7')).toEqual([{ uniqId: 's', marks: [1, 2, 3], photos: after }]);
  });

  it('a mark after the first reads neither the record nor its photos, and writes only the record', async () => {
    await start().put('7', [{ uniqId: 's', marks: [], photos: [A, A, B] }]);
    const records = start();
    await mark(records, 1);
    const calls = countCalls();
    await mark(records, 2);
    const given = await mark(records, 3);
    // The ids are read at every mark to check that the user holds the record. The record and its
    // photos come from memory, and the ids are not written because the list stays the same.
    expect(calls).toEqual({ reads: ['monitorings_ids', 'monitorings_ids'], writes: ['monitorings/7/s', 'monitorings/7/s'] });
    expect(given).toEqual({ uniqId: 's', marks: [1, 2, 3], photos: [A, A, B] });
    // What the caller was given is its own: changing it changes neither the store nor the next mark.
    given!.marks.push(99);
    given!.photos.pop();
    expect(await mark(records, 4)).toEqual({ uniqId: 's', marks: [1, 2, 3, 4], photos: [A, A, B] });
    expect(await start().readUser('7')).toEqual([{ uniqId: 's', marks: [1, 2, 3, 4], photos: [A, A, B] }]);
  });

  it.each([
    {
      name: 'the write failed',
      failing: async (records: RecordStore<Shot>) => {
        const set = backend.set.bind(backend);
        backend.set = async (key) => {
          // Restored on the first call, so exactly one write fails: the record's own, as a mark
          // adds no photo.
          backend.set = set;
          throw new Error(`${key} not written`);
        };
        await expect(mark(records, 9)).rejects.toThrow('not written');
      },
    },
    {
      name: 'the change failed after altering the record',
      failing: async (records: RecordStore<Shot>) => {
        // Alters the record in place before throwing. That record is a copy of the kept one, and
        // `C` gets no entry because the photos are only stored after the change returns.
        const failing = records.change('7', 's', (shot) => {
          shot.marks.push(9);
          shot.photos.push(C);
          throw new Error('refused');
        });
        await expect(failing).rejects.toThrow('refused');
      },
    },
    {
      name: 'the change wrote nothing after altering the record',
      failing: async (records: RecordStore<Shot>) => {
        // Returning undefined means nothing is to be written, even though the record passed in was
        // altered.
        const unchanged = records.change('7', 's', (shot) => {
          shot.marks.push(9);
          return undefined;
        });
        await expect(unchanged).resolves.toBeUndefined();
      },
    },
  ])('when $name, the next mark starts from what the store holds', async ({ failing }) => {
    const records = start();
    await records.put('7', [{ uniqId: 's', marks: [], photos: [A, B] }]);
    await mark(records, 1);
    await failing(records);
    // The 9 of the failed step must not show up, whether the mark starts from the kept copy or
    // reads the entry again.
    expect(await mark(records, 2)).toEqual({ uniqId: 's', marks: [1, 2], photos: [A, B] });
    expect(await start().readUser('7')).toEqual([{ uniqId: 's', marks: [1, 2], photos: [A, B] }]);
    expect(photoKeys()).toHaveLength(2);
  });

  it('a mark under way when the store is cleared is not taken for what the store holds after', async () => {
    const records = start();
    await records.put('7', [{ uniqId: 's', marks: [], photos: [A] }]);
    let release!: () => void;
    let writing!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Tells the test that the record's write has reached the backend, so that the clear starts
    // during it and not before.
    const written = new Promise<void>((resolve) => (writing = resolve));
    const set = backend.set.bind(backend);
    backend.set = async (key, value) => {
      if (key === 'monitorings/7/s') {
        writing();
        await gate;
      }
      return set(key, value);
    };
    const marked = mark(records, 1);
    await written;
    // The mark noted the count of clears before this call, so its result must not be kept as the
    // entry's content.
    const cleared = storage.clear();
    release();
    await Promise.all([marked, cleared]);
    backend.set = set;
    // A list of the earlier form written after the clear is taken apart at the next use.
    backend.entries.set('monitorings', JSON.stringify({ '7': [{ uniqId: 's', marks: [7], photos: [B] }] }));
    // The clear also resets the migration check, so the new list is taken apart. A copy left from
    // the first mark would give marks [1, 2] and photo `A` instead.
    expect(await mark(records, 2)).toEqual({ uniqId: 's', marks: [7, 2], photos: [B] });
  });
});

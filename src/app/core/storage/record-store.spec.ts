import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../testing/test-providers';
import { MemoryKeyValueStore } from './key-value-store';
import { RecordStore } from './record-store';
import { Storage2Service } from './storage2.service';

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
const RECORDS = 6;

describe('RecordStore', () => {
  let backend: MemoryKeyValueStore;

  /** A fresh run of the app on the same backend. */
  function start(): RecordStore<Item> {
    const storage = TestBed.runInInjectionContext(() => new Storage2Service());
    return new RecordStore<Item>(storage, 'collects');
  }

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
          if (writes++ >= done) throw new Error('stopped');
          return write(...args);
        };
      const set = backend.set.bind(backend);
      const remove = backend.remove.bind(backend);
      backend.set = stopAfter(set);
      backend.remove = stopAfter(remove);
      await expect(start().readAll()).rejects.toThrow('stopped');
      backend.set = set;
      backend.remove = remove;

      const next = start();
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
    backend.set = async (key, value) => {
      if (key === 'collects/7/a') await gate;
      return set(key, value);
    };
    const mark = (userId: string, uniqId: string, value: number) =>
      records.change(userId, uniqId, (item) => ({ ...item, marks: [...item.marks, value] }));

    const first = mark('7', 'a', 10);
    const second = mark('7', 'a', 11);
    await expect(mark('7', 'b', 20)).resolves.toEqual({ uniqId: 'b', marks: [20] });
    await expect(mark('9', 'd', 30)).resolves.toEqual({ uniqId: 'd', marks: [5, 6, 30] });
    release();
    await Promise.all([first, second]);

    const stored = await start().readAll();
    expect(stored['7'].map((item) => item.marks)).toEqual([[1], [20], [2, 10, 11]]);
    expect(stored['9'][0].marks).toEqual([5, 6, 30]);
  });

  it('keeps every record added and removed together, and changes nothing for a record it does not hold', async () => {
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
    expect(Object.fromEntries(Object.entries(stored).map(([user, list]) => [user, list.map((item) => item.uniqId)]))).toEqual({
      '7': ['a', 'b', 'a', 'e'],
      '8': ['c', undefined, 'f'],
      '9': [],
      '10': ['g'],
    });
    expect(stored['8'][0].marks).toEqual([33]);
    expect(entryKeys()).toHaveLength(RECORDS + 2);
  });
});

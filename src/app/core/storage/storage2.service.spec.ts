/*
 * Exercises the asynchronous store over an in-memory backend, mainly the order in which
 * overlapping operations take effect. Many calls are deliberately left without an await, so their
 * order has to come from the service's queue per key. A clear joins those queues: it waits for
 * pending work and holds back what is issued later.
 */
import { TestBed } from '@angular/core/testing';
import { asStored } from '../testing/stored';
import { provideCoreTesting } from '../testing/test-providers';
import { MemoryKeyValueStore } from './key-value-store';
import { Storage2Service } from './storage2.service';

describe('Storage2Service', () => {
  let store: Storage2Service;
  let backend: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    store = TestBed.inject(Storage2Service);
    backend = TestBed.inject(MemoryKeyValueStore);
    backend.delay = 3;
  });

  it('gives null for a key never written and a copy of what was stored', async () => {
    expect(await store.get('notes')).toBeNull();
    const notes = { 7: [{ id: 'a1' }] };
    await store.set('notes', asStored(notes));
    const copy = await store.get('notes');
    copy![7].push(asStored({ id: 'b2' }));
    expect(await store.get('notes')).toEqual(notes);
  });

  it('keeps every one of many overlapping changes of one key', async () => {
    // All 50 updates are issued before the first one finishes. Each must read what the previous
    // one wrote; if two read the same list, the later write would drop the other's number.
    const changes = Array.from({ length: 50 }, (_, i) =>
      store.update('collects', (current) => {
        const next = asStored<Record<string, number[]>>(current ?? {});
        (next['12'] ??= []).push(i);
        return asStored(next);
      }),
    );
    await Promise.all(changes);
    const stored = asStored<Record<string, number[]>>(await store.get('collects'));
    expect(stored['12'].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('runs operations of a key in the order they were issued', async () => {
    void store.set('monitorings', asStored(1));
    // Queued between the two writes, so it yields 1 even though the second write is issued before
    // the read is awaited.
    const read = store.get('monitorings');
    void store.set('monitorings', asStored(2));
    expect(await read).toBe(1);
    expect(await store.get('monitorings')).toBe(2);
  });

  it('a failed change leaves the value and does not block later changes', async () => {
    await store.set('notes', asStored({ a: 1 }));
    // The change throws before anything is written, so `a` stays. The caller gets the rejection,
    // but the queue continues past it and the next update still runs.
    await expect(
      store.update('notes', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await store.update('notes', (current) => asStored({ ...current, b: 2 }));
    expect(await store.get('notes')).toEqual({ a: 1, b: 2 });
  });

  it('clear removes every key not kept', async () => {
    await store.set('notes', {});
    await store.set('collects', {});
    await store.clear(['collects']);
    expect(await store.get('notes')).toBeNull();
    expect(await store.get('collects')).toEqual({});
  });

  it('clear takes effect in the order it was issued: a write before it is cleared, a write after it survives', async () => {
    backend.delay = 10;
    await store.set('notes', asStored({ kept: false }));
    void store.set('monitorings', asStored({ before: true }));
    const cleared = store.clear(['notes']);
    const after = store.set('collects', asStored({ after: true }));
    // Issued after the clear, this read waits for it and finds null. The write to `monitorings`
    // was already queued, so the clear waits for it and then removes it.
    const readAfter = store.get('monitorings');
    await Promise.all([cleared, after]);
    expect(await readAfter).toBeNull();
    expect(await store.get('monitorings')).toBeNull();
    expect(await store.get('collects')).toEqual({ after: true });
    expect(await store.get('notes')).toEqual({ kept: false });
  });
});

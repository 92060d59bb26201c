/*
 * Exercises CardList without Angular's injector: covers, object addresses and the destroy hook are
 * replaced by plain functions. Each cover is a Subject kept by item id, so a test decides when a
 * picture arrives or fails, and in which order. The cases follow a list through showing,
 * appending, a failed next page and the release of its covers.
 */
import { DestroyRef } from '@angular/core';
import { Subject, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { PtaPage } from '../models/pta.model';
import { CardList } from './card-list';

interface Item {
  id: number;
}

const page = (ids: number[], next: string | null = null): PtaPage<Item> => ({
  data: ids.map((id) => ({ id })),
  next_page_url: next,
});

describe('CardList', () => {
  let covers: Map<number, Subject<Blob>>;
  let ends: (() => void)[];
  let list: CardList<Item>;
  let made: number;

  beforeEach(() => {
    covers = new Map();
    ends = [];
    made = 0;
    // Collects the callbacks registered for destruction, so a test can end the page by calling
    // them itself.
    const destroyRef = { onDestroy: (end: () => void) => ends.push(end) } as unknown as DestroyRef;
    list = new CardList<Item>(
      (item) => {
        const cover = new Subject<Blob>();
        covers.set(item.id, cover);
        return cover;
      },
      () => `blob:cover-${++made}`,
      destroyRef,
    );
  });

  it('shows the cards at once; an arrived cover gives a picture, a failed one only ends the spinner', async () => {
    const shown = list.show(page([1, 2, 3], 'next'));
    // Checked before anything is awaited: show adds the cards synchronously, spinners on.
    expect(list.cards().map((card) => card.loading)).toEqual([true, true, true]);
    covers.get(2)?.error(new Error('500'));
    covers.get(1)?.next(new Blob(['png']));
    covers.get(3)?.next(new Blob([]));
    // Card 2 failed with an error and card 3 got an empty blob, which counts as a failure too,
    // hence 2. No address is made for the empty blob.
    expect((await shown).failed).toBe(2);
    expect(list.cards()).toEqual([
      { id: 1, loading: false, image: 'blob:cover-1' },
      { id: 2, loading: false },
      { id: 3, loading: false },
    ]);
    expect(list.nextPage()).toBe('next');
  });

  it('appends a next page, and drops one asked before the list was replaced', async () => {
    list.show(page([1], 'p2'));
    expect(await list.loadNext((address) => of(page([2], address === 'p2' ? 'p3' : null)))).toBe(true);
    expect(list.cards().map((card) => card.id)).toEqual([1, 2]);
    expect(list.nextPage()).toBe('p3');

    const late = new Subject<PtaPage<Item>>();
    const asked = list.loadNext(() => late);
    // Replacing the list cancels the pending request, so the late page with item 3 must change
    // neither the cards nor the next address.
    list.show(page([7], 'again'));
    late.next(page([3], null));
    await asked;
    expect(list.cards().map((card) => card.id)).toEqual([7]);
    expect(list.nextPage()).toBe('again');
  });

  it('keeps the address of a failed next page, so the next try asks it again', async () => {
    list.show(page([1], 'p2'));
    expect(await list.loadNext(() => throwError(() => new Error('offline')))).toBe(false);
    expect(list.nextPage()).toBe('p2');
  });

  it('releases the covers when the list is replaced and when its page goes away', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    list.show(page([1]));
    covers.get(1)?.next(new Blob(['a']));
    // The second show resets the list before adding item 2, which revokes the address made for
    // item 1.
    list.show(page([2]));
    expect(revoke).toHaveBeenCalledWith('blob:cover-1');
    covers.get(2)?.next(new Blob(['b']));
    ends.forEach((end) => end());
    expect(revoke).toHaveBeenCalledWith('blob:cover-2');
    expect(list.cards()).toEqual([]);
    revoke.mockRestore();
  });
});

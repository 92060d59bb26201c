/*
 * Plays sequences of user actions and server replies against FaqList, checking the query of each
 * request and the state left behind. The list is built by hand, without its page: it fetches
 * through the real FaqService over HttpTestingController, its failure callback only counts, and
 * its destroy callbacks are run by the tests. After each test http.verify fails if a request was
 * sent that no expectation picked up.
 */
import { DestroyRef } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../../core/testing/test-providers';
import { FaqList, ScrollIndicator } from './faq-list';
import { FaqEntry, FaqPage } from './faq.model';
import { FaqService } from './faq.service';

const LIST = `${environment.api.url}faq/list`;

/**
 * The ids run on from the given number: entries(11, 3) has the ids 11, 12 and 13.
 */
function entries(from: number, count: number): FaqEntry[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Pergunta ${from + i}` }));
}

function page(data: FaqEntry[], more: boolean): FaqPage {
  // The address is never requested. FaqList looks only at whether there is one and counts the
  // pages itself.
  return { data, next_page_url: more ? 'http://api.test/faq/list?page=x' : null };
}

describe('FAQ list', () => {
  let http: HttpTestingController;
  let faq: FaqList;
  let alerts: number;
  let destroy: () => void;

  beforeEach(async () => {
    await setUpCore();
    http = TestBed.inject(HttpTestingController);
    alerts = 0;
    const callbacks: (() => void)[] = [];
    destroy = () => callbacks.forEach((callback) => callback());
    // Only onDestroy is provided, hence the cast. The callbacks registered through it are
    // collected, and destroy() runs them.
    const destroyRef = { onDestroy: (callback: () => void) => callbacks.push(callback) } as unknown as DestroyRef;
    const faqService = TestBed.inject(FaqService);
    faq = new FaqList((search, number) => faqService.get(search, number), destroyRef, async () => void alerts++);
  });

  afterEach(() => {
    destroy();
    http.verify();
  });

  /** The one open request, with its query as the server sees it. */
  function pending(): { request: TestRequest; query: string } {
    // Matches on the address without its query, so that the query can be compared separately.
    // expectOne fails on none or on several matches and takes the request it finds off the open
    // ones. A cancelled request stays open until it is picked up, so tests that cancel one have to
    // fetch it before the next is sent.
    const request = http.expectOne((req) => req.url === LIST);
    return { request, query: request.request.params.toString() };
  }

  function indicator(): ScrollIndicator & { completed: number } {
    // Counts the calls, so a test can tell an indicator that was ended once from one that was
    // never ended or ended twice.
    const scroll = { completed: 0, complete: () => scroll.completed++ };
    return scroll;
  }

  type Step =
    | { do: 'open' }
    | { do: 'scroll' }
    | { do: 'type'; text: string }
    | { do: 'reply'; query: string; count: number; more: boolean }
    | { do: 'fail'; query: string };

  async function play(steps: Step[]): Promise<void> {
    // Holds the promise of the latest action. It cannot be awaited where the action starts,
    // because it settles only after the reply, so the reply step awaits it and the next step
    // begins from a settled list.
    let running: Promise<void> = Promise.resolve();
    for (const step of steps) {
      if (step.do === 'open') running = faq.load();
      else if (step.do === 'scroll') running = faq.scroll(indicator());
      else if (step.do === 'type') running = faq.search(step.text);
      else {
        const { request, query } = pending();
        expect(query).toBe(step.query);
        // New entries are numbered after those already shown: with 10 in the list the reply starts
        // at id 11.
        if (step.do === 'fail') request.flush(null, { status: 500, statusText: 'Erro' });
        else request.flush(page(entries((faq.list()?.length ?? 0) + 1, step.count), step.more));
        await running;
      }
    }
  }

  // Here shown is the length of the whole list at the end, not of the last page. In the third row
  // 30 entries are replaced by the 10 of the search, the scroll appends 10 more, and so 20 are
  // shown with page 3 next.
  it.each<{ name: string; steps: Step[]; shown: number; nextPage: number | null }>([
    {
      name: 'the first request has no query; the first scroll asks page 2',
      steps: [
        { do: 'open' },
        { do: 'reply', query: '', count: 10, more: true },
        { do: 'scroll' },
        { do: 'reply', query: 'page=2', count: 10, more: false },
      ],
      shown: 20,
      nextPage: null,
    },
    {
      name: 'a typed word asks search alone; the next scroll asks page 2 with the same search',
      steps: [
        { do: 'open' },
        { do: 'reply', query: '', count: 10, more: true },
        { do: 'type', text: 'coleta' },
        { do: 'reply', query: 'search=coleta', count: 10, more: true },
        { do: 'scroll' },
        { do: 'reply', query: 'page=2&search=coleta', count: 3, more: false },
      ],
      shown: 13,
      nextPage: null,
    },
    {
      name: 'after three pages of all entries a search and a scroll ask page 2 of the search, not page 4',
      steps: [
        { do: 'open' },
        { do: 'reply', query: '', count: 10, more: true },
        { do: 'scroll' },
        { do: 'reply', query: 'page=2', count: 10, more: true },
        { do: 'scroll' },
        { do: 'reply', query: 'page=3', count: 10, more: true },
        { do: 'type', text: 'mapa' },
        { do: 'reply', query: 'search=mapa', count: 10, more: true },
        { do: 'scroll' },
        { do: 'reply', query: 'page=2&search=mapa', count: 10, more: true },
      ],
      shown: 20,
      nextPage: 3,
    },
    {
      name: 'clearing the field lists all entries again from the first page',
      steps: [
        { do: 'type', text: 'mapa' },
        { do: 'reply', query: 'search=mapa', count: 2, more: false },
        { do: 'type', text: '' },
        { do: 'reply', query: '', count: 10, more: true },
      ],
      shown: 10,
      nextPage: 2,
    },
    {
      name: 'a failed scroll keeps the list and asks the same page again',
      steps: [
        { do: 'open' },
        { do: 'reply', query: '', count: 10, more: true },
        { do: 'scroll' },
        { do: 'fail', query: 'page=2' },
        { do: 'scroll' },
        { do: 'reply', query: 'page=2', count: 5, more: false },
      ],
      shown: 15,
      nextPage: null,
    },
  ])('$name', async ({ steps, shown, nextPage }) => {
    await play(steps);
    expect(faq.list()).toHaveLength(shown);
    expect(faq.nextPage()).toBe(nextPage);
    expect(faq.loading()).toBe(false);
  });

  it('an empty reply without a next page shows the no-result message and no more pages', async () => {
    await play([{ do: 'open' }, { do: 'reply', query: '', count: 0, more: false }]);
    expect(faq.nothingFound()).toBe(true);
    expect(faq.nextPage()).toBeNull();
  });

  it('a failure alerts and keeps the no-result message over later lists until a load succeeds', async () => {
    await play([{ do: 'open' }, { do: 'fail', query: '' }]);
    expect(alerts).toBe(1);
    expect(faq.nothingFound()).toBe(true);
    // Only a successful reply sets the list, so the no-result message comes from the error flag
    // here and not from an empty list.
    expect(faq.list()).toBeUndefined();

    await play([{ do: 'type', text: 'solo' }, { do: 'fail', query: 'search=solo' }]);
    expect(faq.nothingFound()).toBe(true);

    await play([{ do: 'type', text: 'solos' }, { do: 'reply', query: 'search=solos', count: 4, more: false }]);
    expect(faq.nothingFound()).toBe(false);
    expect(faq.list()).toHaveLength(4);
  });

  it('each keystroke cancels the search before it, so a late reply never reaches the list', async () => {
    const first = faq.search('c');
    const older = pending().request;
    const second = faq.search('co');
    // Checked before any reply is flushed: the older request has to be cancelled as soon as the
    // new search starts.
    expect(older.cancelled).toBe(true);
    const { request, query } = pending();
    expect(query).toBe('search=co');
    request.flush(page(entries(1, 2), false));
    // The cancelled search has to settle as well. Its load returns early once its outcome is no
    // longer the current one.
    await Promise.all([first, second]);
    expect(faq.list()?.map((entry) => entry.id)).toEqual([1, 2]);
    expect(faq.loading()).toBe(false);
  });

  it('a search while a next page is on its way cancels that page and ends its scroll indicator', async () => {
    await play([{ do: 'open' }, { do: 'reply', query: '', count: 10, more: true }]);
    const scroll = indicator();
    const scrolling = faq.scroll(scroll);
    const nextPage = pending().request;
    const searching = faq.search('praga');
    expect(nextPage.cancelled).toBe(true);
    pending().request.flush(page(entries(1, 1), false));
    await Promise.all([scrolling, searching]);
    // The indicator is ended in the finally block of load, which also runs when a newer load has
    // taken over.
    expect(scroll.completed).toBe(1);
    // One entry and not eleven: the search replaces the ten already shown, and the cancelled page
    // adds nothing.
    expect(faq.list()).toHaveLength(1);
  });

  it('while a first page is coming the infinite scroll asks nothing', async () => {
    const loading = faq.load();
    const scroll = indicator();
    // Can be awaited without a reply because scroll returns before sending anything while loading
    // is set.
    await faq.scroll(scroll);
    expect(scroll.completed).toBe(1);
    // Finding exactly one open request here also proves that the scroll sent none.
    pending().request.flush(page(entries(1, 10), true));
    await loading;
  });
});

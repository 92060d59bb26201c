import { DestroyRef, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LatestReply } from '../../core/feedback/latest-reply';
import { FaqEntry, FaqPage } from './faq.model';

/** The indicator of an infinite scroll's event, ended when its page has come. */
export interface ScrollIndicator {
  complete(): unknown;
}

interface FaqQuery {
  search: string | null;
  page: number | null;
}

/**
 * The entries of the FAQ list page, page after page as the user scrolls, for
 * the text in the search field. Every load cancels the one before it, so a
 * late reply of an older text or page never reaches the list.
 */
export class FaqList {
  /** Absent until a first page has come. */
  readonly list = signal<FaqEntry[] | undefined>(undefined);
  /** The number of the next page to ask; null once the last page has come. */
  readonly nextPage = signal<number | null>(1);
  /** A first page is on its way: the spinner stands in place of the list. */
  readonly loading = signal(true);
  /** The last load failed; cleared by the next one that succeeds. */
  readonly error = signal(false);
  searchKey: string | null = null;

  private readonly requests: LatestReply<FaqQuery, FaqPage>;

  constructor(
    fetch: (search: string | null, page: number | null) => Observable<FaqPage>,
    destroyRef: DestroyRef,
    private readonly failed: () => Promise<unknown>,
  ) {
    this.requests = new LatestReply(({ search, page }: FaqQuery) => fetch(search, page), destroyRef);
  }

  /** Without a page number the first page of the text replaces the list; with one it is appended. */
  async load(search: string | null = null, page: number | null = null, scroll?: ScrollIndicator): Promise<void> {
    if (!scroll) this.loading.set(true);
    try {
      const outcome = await this.requests.run({ search, page });
      // A newer load took over: it alone changes the list and the spinner.
      if (!outcome.current) return;
      const data = Array.isArray(outcome.value?.data) ? outcome.value.data : [];
      this.list.set(page ? [...(this.list() ?? []), ...data] : data);
      this.nextPage.set(outcome.value?.next_page_url ? (page ?? 1) + 1 : null);
      this.error.set(false);
      if (!scroll) this.loading.set(false);
    } catch {
      if (!scroll) this.loading.set(false);
      this.error.set(true);
      await this.failed();
    } finally {
      scroll?.complete();
    }
  }

  /** The field's text changed (typed or cleared): the first page of its own query. */
  search(text: string | null | undefined): Promise<void> {
    this.searchKey = text ?? '';
    return this.searchKey ? this.load(this.searchKey) : this.load();
  }

  /** The next page of the current text; while a first page is coming, nothing is asked. */
  async scroll(indicator: ScrollIndicator): Promise<void> {
    const page = this.nextPage();
    if (this.loading() || page === null) {
      indicator.complete();
      return;
    }
    await this.load(this.searchKey || null, page, indicator);
  }

  /** No entry to show: the last load failed, or the list came empty. */
  nothingFound(): boolean {
    return this.error() || this.list()?.length === 0;
  }
}

import { DestroyRef, inject, signal } from '@angular/core';
import { Observable, Subscription, take } from 'rxjs';
import { LatestReply } from '../../core/feedback/latest-reply';
import { FileUtilsService } from '../../core/services/file-utils.service';
import { CoverFields, PtaPage } from '../models/pta.model';

/** An item shown as a card, with its cover's state. */
export type Card<T> = T & CoverFields;

/** How the covers of a page ended, once every one has arrived or failed. */
export interface CoversSettled {
  failed: number;
}

/**
 * The cards of one list with their covers, and the list's next-page address.
 * Each added item's cover is fetched at once; a failed cover clears the
 * spinner and leaves the card without a picture. The covers' object addresses
 * are released when the list is replaced and when its page goes away.
 */
export class CardList<T extends object> {
  readonly cards = signal<readonly Card<T>[]>([]);
  /** The `next_page_url` of the last page added; null when there is no further page. */
  readonly nextPage = signal<string | null>(null);
  private addresses: string[] = [];
  private downloads = new Subscription();
  /** The next-page request on its way; replacing the list drops it. */
  private readonly next: LatestReply<() => Observable<PtaPage<T>>, PtaPage<T>>;

  constructor(
    private readonly cover: (item: T) => Observable<Blob>,
    private readonly toAddress: (blob: Blob) => string,
    destroyRef: DestroyRef,
  ) {
    this.next = new LatestReply((ask) => ask(), destroyRef);
    destroyRef.onDestroy(() => this.reset(null));
  }

  /** Replaces the list by a first page; resolves once every cover of the page has arrived or failed. */
  show(page: PtaPage<T> | null | undefined): Promise<CoversSettled> {
    this.reset(page?.next_page_url ?? null);
    return this.add(page?.data);
  }

  /** Empties the list; next pages asked before no longer land. */
  clear(): void {
    this.reset(null);
  }

  /**
   * Asks the next page with `fetch` and appends it; true when there was none
   * to ask, it arrived or the list was replaced meanwhile (the reply is then
   * dropped), false when it failed (the address stays, so the next try asks
   * the same page again).
   */
  async loadNext(fetch: (address: string) => Observable<PtaPage<T>>): Promise<boolean> {
    const address = this.nextPage();
    if (!address) return true;
    try {
      const outcome = await this.next.run(() => fetch(address));
      if (outcome.current) {
        this.nextPage.set(outcome.value?.next_page_url ?? null);
        void this.add(outcome.value?.data);
      }
      return true;
    } catch {
      return false;
    }
  }

  private add(items: readonly T[] | null | undefined): Promise<CoversSettled> {
    const fresh: Card<T>[] = (Array.isArray(items) ? items : []).map((item) => ({ ...item, loading: true }));
    this.cards.update((cards) => [...cards, ...fresh]);
    return Promise.all(fresh.map((card) => this.fetchCover(card))).then(
      (arrived) => ({ failed: arrived.filter((ok) => !ok).length }),
    );
  }

  private fetchCover(card: Card<T>): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.downloads.add(
        this.cover(card)
          .pipe(take(1))
          .subscribe({
            next: (blob) => {
              if (!(blob instanceof Blob) || blob.size === 0) {
                this.replace(card, { ...card, loading: false });
                resolve(false);
                return;
              }
              const image = this.toAddress(blob);
              this.addresses.push(image);
              this.replace(card, { ...card, loading: false, image });
              resolve(true);
            },
            error: () => {
              this.replace(card, { ...card, loading: false });
              resolve(false);
            },
          }),
      );
    });
  }

  private replace(card: Card<T>, next: Card<T>): void {
    this.cards.update((cards) => cards.map((entry) => (entry === card ? next : entry)));
  }

  private reset(nextPage: string | null): void {
    this.next.cancel();
    this.downloads.unsubscribe();
    this.downloads = new Subscription();
    for (const address of this.addresses) URL.revokeObjectURL(address);
    this.addresses = [];
    this.cards.set([]);
    this.nextPage.set(nextPage);
  }
}

/** A card list that ends with the page it is created in (call it in an injection context). */
export function cardList<T extends object>(cover: (item: T) => Observable<Blob>): CardList<T> {
  const fileUtils = inject(FileUtilsService);
  return new CardList(cover, (blob) => fileUtils.blobToObjectUrl(blob), inject(DestroyRef));
}

import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { HttpService, QueryParams } from '../http/http.service';

/** Above this the badge shows "99+". */
const BADGE_LIMIT = 99;

/**
 * The app-wide count of unread inbox messages. It lives in memory only and
 * stays unset until the first load of a run.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly httpService = inject(HttpService);
  private readonly unread = signal<number | undefined>(undefined);
  private readonly changes = new Subject<number>();

  readonly unreadQty = this.unread.asReadonly();
  /** The badge text, or undefined when there is nothing unread (or no count yet). */
  readonly badge = computed(() => {
    const count = this.unread();
    return count !== undefined && count > 0 ? this.getUnreadedQty() : undefined;
  });
  /** The counter, after each load or update. */
  readonly notification: Observable<number> = this.changes.asObservable();

  /**
   * Asks the server for the unread count. A failed request (offline, for one)
   * keeps the count the app already has, so the badge simply stays as it was.
   */
  async loadUnreadQty(): Promise<void> {
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.httpService.get('notifications/unread'));
    } catch {
      return;
    }
    const count = unreadCountOf(reply);
    if (count === undefined) return;
    this.set(count);
  }

  /** The count, or "99+" above 99; undefined while unset. */
  getUnreadedQty(): number | string | undefined {
    const count = this.unread();
    if (count === undefined) return undefined;
    return Math.abs(count) <= BADGE_LIMIT ? count : `${BADGE_LIMIT}+`;
  }

  /** One message read (never below 0) or, with false, one more unread. */
  updateUnreadQty(decrease = true): void {
    const count = this.unread();
    if (decrease) {
      if (count === undefined) return;
      this.set(count > 0 ? count - 1 : count);
    } else {
      // A new message makes at least one unread, even before the first load.
      this.set((count ?? 0) + 1);
    }
  }

  get<T = unknown>(params: QueryParams = {}): Observable<T> {
    return this.httpService.get<T>('notifications', params);
  }

  delete<T = unknown>(id: number | string): Observable<T> {
    return this.httpService.delete<T>('notifications', id);
  }

  private set(count: number): void {
    this.unread.set(count);
    this.changes.next(count);
  }
}

/** The server answers {unread}; a bare number or {count} is read alike. */
function unreadCountOf(reply: unknown): number | undefined {
  const value =
    reply !== null && typeof reply === 'object'
      ? ((reply as Record<string, unknown>)['unread'] ??
        (reply as Record<string, unknown>)['count'])
      : reply;
  const count = Number(value);
  return value !== null && value !== '' && Number.isFinite(count)
    ? Math.max(0, Math.trunc(count))
    : undefined;
}

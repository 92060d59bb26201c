import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  EmptyError,
  ObservableInput,
  Subject,
  catchError,
  defer,
  finalize,
  from,
  switchMap,
  take,
  tap,
} from 'rxjs';

/** A reply, or `current: false` when a newer run (or the screen's end) dropped it. */
export type LatestOutcome<R> = { current: true; value: R } | { current: false };

interface Run<A, R> {
  arg: A;
  settle(outcome: LatestOutcome<R>): void;
  fail(failure: unknown): void;
}

/**
 * Requests of which only the newest may answer: each run unsubscribes the one
 * before it, so a late reply to an earlier crop, level or page is never seen.
 * Every run resolves: with its reply, or as dropped; it rejects when its own
 * request fails while still the newest. The screen's end drops the last one.
 */
export class LatestReply<A, R> {
  private readonly runs$ = new Subject<Run<A, R>>();
  private ended = false;

  /** `onReply` sees each reply of the newest run as it comes, before the run's promise resolves. */
  constructor(
    fetch: (arg: A) => ObservableInput<R>,
    destroyRef: DestroyRef,
    onReply?: (value: R, arg: A) => void,
  ) {
    destroyRef.onDestroy(() => (this.ended = true));
    this.runs$
      .pipe(
        switchMap(({ arg, settle, fail }) =>
          defer(() => from(fetch(arg))).pipe(
            take(1),
            tap({
              next: (value) => {
                onReply?.(value, arg);
                settle({ current: true, value });
              },
              error: fail,
              complete: () => fail(new EmptyError()),
            }),
            catchError(() => EMPTY),
            finalize(() => settle({ current: false })),
          ),
        ),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe();
  }

  run(arg: A): Promise<LatestOutcome<R>> {
    if (this.ended) return Promise.resolve({ current: false });
    return new Promise<LatestOutcome<R>>((resolve, reject) =>
      this.runs$.next({ arg, settle: resolve, fail: reject }),
    );
  }
}

/** A `LatestReply` that ends with the screen it is created in (call it in an injection context). */
export function latestReply<A, R>(
  fetch: (arg: A) => ObservableInput<R>,
  onReply?: (value: R, arg: A) => void,
): LatestReply<A, R> {
  return new LatestReply(fetch, inject(DestroyRef), onReply);
}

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

/** A reply, or `current: false` when a newer run, `cancel` or the screen's end dropped it. */
export type LatestOutcome<R> = { current: true; value: R } | { current: false };

/** What a screen does with the newest run's outcome as it comes (before the run's promise resolves). */
export interface LatestHandlers<A, R> {
  reply?: (value: R, arg: A) => void;
  /** With this handler a failed run resolves as dropped instead of rejecting. */
  failure?: (failure: unknown, arg: A) => void;
}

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
  private readonly runs$ = new Subject<Run<A, R> | null>();
  private ended = false;

  constructor(
    fetch: (arg: A) => ObservableInput<R>,
    destroyRef: DestroyRef,
    handlers: LatestHandlers<A, R> = {},
  ) {
    destroyRef.onDestroy(() => (this.ended = true));
    this.runs$
      .pipe(
        switchMap((run) => {
          if (!run) return EMPTY;
          const { arg, settle, fail } = run;
          return defer(() => from(fetch(arg))).pipe(
            take(1),
            tap({
              next: (value) => {
                handlers.reply?.(value, arg);
                settle({ current: true, value });
              },
              error: (failure: unknown) => {
                if (!handlers.failure) return fail(failure);
                handlers.failure(failure, arg);
                settle({ current: false });
              },
              complete: () => fail(new EmptyError()),
            }),
            catchError(() => EMPTY),
            finalize(() => settle({ current: false })),
          );
        }),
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

  /** Drops the run on its way, if any. */
  cancel(): void {
    if (!this.ended) this.runs$.next(null);
  }
}

/** A `LatestReply` that ends with the screen it is created in (call it in an injection context). */
export function latestReply<A, R>(
  fetch: (arg: A) => ObservableInput<R>,
  handlers?: LatestHandlers<A, R>,
): LatestReply<A, R> {
  return new LatestReply(fetch, inject(DestroyRef), handlers);
}

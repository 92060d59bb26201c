import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, Subscription } from 'rxjs';
import { AppInfo } from './platform/app-info';

export type BackgroundStep = () => Promise<unknown>;

/** Waits for a moment the page has nothing else to do (or at most `timeoutMs`). */
export type IdleWait = (timeoutMs: number) => Promise<void>;

/** The longest a step waits for an idle moment on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 3000;

/** Tests put an immediate wait here. */
export const IDLE_WAIT = new InjectionToken<IdleWait>('IDLE_WAIT');

const idleWait: IdleWait = (timeoutMs) =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });

/**
 * The one place that fetches code and files ahead of their first use, in a
 * browser tab only: a phone ships every file with the app, and a file imported
 * on first use there costs no connection. Steps run one at a time, each in an
 * idle moment of the page, so that no step holds up what the user is typing.
 * Steps queued with `afterSignIn` wait until the user is signed in (or could
 * sign in without a connection). A failed step only means the code loads on
 * first use; the queue goes on.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundLoader {
  private readonly fetchesAhead = inject(AppInfo).platform() === 'web';
  private readonly waitForIdle: IdleWait = inject(IDLE_WAIT, { optional: true }) ?? idleWait;
  private readonly waiting: (() => void)[] = [];
  private isSignedIn = false;
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs `step` in the background; resolves with its result, or undefined on a phone or a failure. */
  load<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (!this.fetchesAhead) return Promise.resolve(undefined);
    const run = this.queue.then(async () => {
      await this.waitForIdle(IDLE_TIMEOUT_MS);
      return step();
    });
    this.queue = run.catch(() => undefined);
    return run.catch((failure: unknown) => {
      console.warn('Carregamento em segundo plano falhou; o código carrega no primeiro uso', failure);
      return undefined;
    });
  }

  /** As `load`, once the user is signed in. */
  async afterSignIn<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (!this.fetchesAhead) return undefined;
    if (!this.isSignedIn) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.load(step);
  }

  /** Releases the steps that wait for a sign-in; later calls do nothing. */
  signedIn(): void {
    if (this.isSignedIn) return;
    this.isSignedIn = true;
    for (const release of this.waiting.splice(0)) release();
  }
}

/**
 * Loads the lazy screens through the background loader once the user is signed
 * in: one screen's code a step, then the screens below it as the router finds
 * them. The login screen has the processor to itself.
 */
@Injectable({ providedIn: 'root' })
export class AfterSignInPreloading implements PreloadingStrategy {
  private readonly loader = inject(BackgroundLoader);
  private endStep?: () => void;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The router asks for the screens below a screen once that screen's code is in, while its
    // load goes on until theirs is in too: the screen's step ends here, so theirs can follow.
    this.endStep?.();
    return new Observable((subscriber) => {
      let subscription: Subscription | undefined;
      let stopped = false;
      const step = () =>
        new Promise<void>((end) => {
          if (stopped) return end();
          this.endStep = end;
          subscription = load().subscribe({
            next: (value) => subscriber.next(value),
            error: (failure: unknown) => {
              end();
              subscriber.error(failure);
            },
            complete: () => {
              end();
              subscriber.complete();
            },
          });
        });
      void this.loader.afterSignIn(step).then(() => {
        // On a phone nothing is loaded ahead.
        if (!subscription) subscriber.complete();
      });
      return () => {
        stopped = true;
        subscription?.unsubscribe();
      };
    });
  }
}

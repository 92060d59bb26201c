import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, shareReplay, timer } from 'rxjs';

/** How long after start-up the other screens start loading in the background. */
export const PRELOAD_DELAY_MS = 2000;

/**
 * Loads every lazy screen in the background, but only once the first screen
 * has had the processor to itself for a while: a slow phone shows the login
 * or the dashboard first, and the tabs open at once afterwards. The wait is
 * one for the whole run, so nested screens follow without further delay.
 */
@Injectable({ providedIn: 'root' })
export class DelayedPreloadingStrategy implements PreloadingStrategy {
  private readonly started = timer(PRELOAD_DELAY_MS).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.started.pipe(mergeMap(() => load()));
  }
}

/**
 * Fetches code that the first screen does not load (overlays, rarely opened
 * parts of a screen) after the same wait as the lazy screens: in a browser it
 * must be here before the connection goes (a phone ships every file with the
 * app). A failure only means the code loads on first use.
 */
export function preloadInBackground(...loads: (() => Promise<unknown>)[]): void {
  setTimeout(() => {
    for (const load of loads) load().catch(() => undefined);
  }, PRELOAD_DELAY_MS);
}

import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import type { ScreenLight } from './screen-light';

interface WakeLockHandle {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * The Screen Wake Lock API where the browser has it; a browser cannot set the
 * screen's brightness, so that stays the system's. The browser drops the lock
 * whenever the page is hidden: it is asked for again when the page shows.
 */
export class WebScreenLight implements ScreenLight {
  private readonly document = inject(DOCUMENT);
  private lock?: WakeLockHandle;
  private wanted = false;

  constructor() {
    const onVisible = () => {
      if (this.wanted && this.document.visibilityState === 'visible' && (!this.lock || this.lock.released)) {
        void this.acquire().catch(() => undefined);
      }
    };
    this.document.addEventListener('visibilitychange', onVisible);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('visibilitychange', onVisible));
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    if (lock && !lock.released) await lock.release();
  }

  async getBrightness(): Promise<number> {
    return -1;
  }

  async setBrightness(): Promise<void> {
    // Not in a browser's reach.
  }

  private async acquire(): Promise<void> {
    const wakeLock = (this.document.defaultView?.navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!wakeLock) return;
    const lock = await wakeLock.request('screen');
    if (this.wanted) this.lock = lock;
    else await lock.release();
  }
}

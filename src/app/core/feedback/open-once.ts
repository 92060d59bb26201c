/**
 * One screen at a time from markers and cards: a second tap while the screen
 * is being created or is open is ignored, so a double tap never stacks two
 * copies of a form. Share one guard between everything a screen can open.
 *
 * Once the open screen has begun to close (`closing`), what is behind it shows
 * and takes taps again: such a tap is not lost but waits, and opens its screen
 * as soon as the closing one is done (of several, the last).
 */
export class OpenOnce {
  private busy = false;
  private closingNow = false;
  /** The tap waiting for the closing screen; a later one replaces it. */
  private waiting?: { open: () => void; drop: () => void };

  /** A screen opened by this guard is opening or open. */
  get isOpen(): boolean {
    return this.busy;
  }

  /**
   * Runs `open` unless a screen of this guard is still opening or open; undefined when
   * ignored. While that screen is closing, `open` runs once it is done.
   */
  async run<R>(open: () => Promise<R>): Promise<R | undefined> {
    if (this.busy) return this.closingNow ? this.afterClosing(open) : undefined;
    this.busy = true;
    try {
      return await open();
    } finally {
      this.busy = false;
      this.closingNow = false;
      const next = this.waiting;
      this.waiting = undefined;
      next?.open();
    }
  }

  /** The screen running now has begun to close: taps from now on wait for it instead of being ignored. */
  closing(): void {
    if (this.busy) this.closingNow = true;
  }

  /** `handler` behind the guard: a listener for taps. */
  wrap<A extends unknown[]>(handler: (...args: A) => Promise<unknown>): (...args: A) => void {
    return (...args: A) => void this.run(() => handler(...args));
  }

  private afterClosing<R>(open: () => Promise<R>): Promise<R | undefined> {
    this.waiting?.drop();
    return new Promise<R | undefined>((resolve, reject) => {
      this.waiting = {
        open: () => this.run(open).then(resolve, reject),
        drop: () => resolve(undefined),
      };
    });
  }
}

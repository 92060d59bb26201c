/**
 * One screen at a time from markers and cards: a second tap while the screen
 * is being created or is open is ignored, so a double tap never stacks two
 * copies of a form. Share one guard between everything a screen can open.
 */
export class OpenOnce {
  private busy = false;

  /** A screen opened by this guard is opening or open. */
  get isOpen(): boolean {
    return this.busy;
  }

  /** Runs `open` unless a screen of this guard is still opening or open; undefined when ignored. */
  async run<R>(open: () => Promise<R>): Promise<R | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await open();
    } finally {
      this.busy = false;
    }
  }

  /** `handler` behind the guard: a listener for taps. */
  wrap<A extends unknown[]>(handler: (...args: A) => Promise<unknown>): (...args: A) => void {
    return (...args: A) => void this.run(() => handler(...args));
  }
}

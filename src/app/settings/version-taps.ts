/** The timers the version row uses; tests hand in controlled ones. */
export interface TapClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const STORE_PAGE_DELAY_MS = 800;
/** Taps counted between two switches of debug mode. */
const TAPS_PER_SWITCH = 10;

export interface VersionTapActions {
  openStorePage(): void;
  /** Whether the user may switch debug mode. */
  canSwitchDebug(): boolean;
  switchDebug(): void;
}

/**
 * The taps on the version row. The first tap after entering the page opens
 * the store page 800 ms later, unless another tap comes first. For those who
 * may, the 11th tap since the page was created switches debug mode, and then
 * every 10th; the count runs on across entries into the page.
 */
export class VersionTaps {
  private clickCount = 0;
  private toggleVersion = true;
  private storePageTimer?: unknown;

  constructor(
    private readonly actions: VersionTapActions,
    private readonly clock: TapClock = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /** Each entry into the page arms the store page for the next tap. */
  enter(): void {
    this.toggleVersion = true;
  }

  tap(): void {
    if (this.storePageTimer !== undefined) {
      this.clock.clearTimeout(this.storePageTimer);
      this.storePageTimer = undefined;
    }
    if (this.toggleVersion) {
      this.storePageTimer = this.clock.setTimeout(() => {
        this.storePageTimer = undefined;
        this.actions.openStorePage();
      }, STORE_PAGE_DELAY_MS);
      this.toggleVersion = false;
    }
    if (this.actions.canSwitchDebug()) {
      if (this.clickCount === TAPS_PER_SWITCH) {
        this.actions.switchDebug();
        this.clickCount = 0;
      }
      this.clickCount++;
    }
  }

  /** Drops a pending store page (the page is going away). */
  cancel(): void {
    if (this.storePageTimer !== undefined) this.clock.clearTimeout(this.storePageTimer);
    this.storePageTimer = undefined;
  }
}

/*
 * Drives the version row's taps on fake timers and counts the calls to its two actions. Time moves
 * only when a test advances it, so the 800 ms limit can be checked to the millisecond.
 */
import { STORE_PAGE_DELAY_MS, VersionTaps } from './version-taps';

describe('version row taps', () => {
  let storePages: number;
  let switches: number;
  let mayDebug: boolean;
  let taps: VersionTaps;

  beforeEach(() => {
    vi.useFakeTimers();
    storePages = 0;
    switches = 0;
    mayDebug = true;
    taps = new VersionTaps({
      openStorePage: () => storePages++,
      canSwitchDebug: () => mayDebug,
      switchDebug: () => switches++,
    });
  });

  afterEach(() => vi.useRealTimers());

  // At the default gap of 100 ms, each further tap falls inside the 800 ms wait of the one before.
  async function tap(times: number, gapMs = 100): Promise<void> {
    for (let i = 0; i < times; i++) {
      taps.tap();
      await vi.advanceTimersByTimeAsync(gapMs);
    }
  }

  it('one tap opens the store page 800 ms later', async () => {
    taps.tap();
    await vi.advanceTimersByTimeAsync(STORE_PAGE_DELAY_MS - 1);
    expect(storePages).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storePages).toBe(1);
    expect(switches).toBe(0);
  });

  it('a second tap within 800 ms cancels it, and no tap opens it again until the page is entered again', async () => {
    await tap(2);
    await vi.advanceTimersByTimeAsync(5000);
    // The 5000 ms gap outlasts the delay, so zero means this tap started no timer.
    await tap(1, 5000);
    expect(storePages).toBe(0);
    taps.enter();
    await tap(1, 1000);
    expect(storePages).toBe(1);
  });

  it('for administrators the 11th tap switches debug mode, then every 10th; the count runs across entries', async () => {
    await tap(10);
    expect(switches).toBe(0);
    await tap(1);
    expect(switches).toBe(1);
    taps.enter();
    // The 11th tap already counted as one towards the next switch, so nine more bring the count to
    // ten and the following tap switches.
    await tap(9);
    expect(switches).toBe(1);
    await tap(1);
    expect(switches).toBe(2);
    expect(storePages).toBe(0);
  });

  it('other users never switch debug mode', async () => {
    mayDebug = false;
    await tap(25);
    expect(switches).toBe(0);
  });
});

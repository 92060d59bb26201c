/*
 * Walks a field's outline with a geolocation the test controls, losing the signal halfway. The
 * fake is put into the page before the app loads; from then on the test sends fixes and failures
 * through page.evaluate, and the fake passes them to the watches the app has open. The trace on
 * the map is checked along the way and the stored corners at the end.
 */
import { Page, expect, test } from '@playwright/test';
import {
  chooseDrawingMode,
  declineSending,
  nameField,
  openFieldsTab,
  settled,
  shot,
  storedFields,
  useFieldsPage,
} from './fields-support';

useFieldsPage();

/**
 * The controls the fake offers on the page's window. A move or failure reaches just the watches
 * open at that moment, and watching tells how many there are.
 */
interface FakeGeolocation {
  move(latitude: number, longitude: number): void;
  fail(code: number, message: string): void;
  watching(): number;
}

/**
 * The browser's geolocation replaced by one the test steers: one-fix
 * requests answer the last position, watches get every move and failure,
 * as a phone's do.
 */
async function useFakeGeolocation(page: Page, start: [number, number]): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so the start is
  // passed in as an argument.
  await page.addInitScript(([latitude, longitude]) => {
    const watchers = new Map<
      number,
      { success: PositionCallback; failure?: PositionErrorCallback | null }
    >();
    let last = { latitude, longitude };
    let nextId = 1;
    // Built anew for each call, so it carries the latest place and the current time.
    const position = () =>
      ({
        timestamp: Date.now(),
        coords: {
          ...last,
          accuracy: 4,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
      }) as unknown as GeolocationPosition;
    const geolocation = {
      // Answers in a later turn, as the real interface does, so the caller's own code finishes
      // first.
      getCurrentPosition: (success: PositionCallback) => setTimeout(() => success(position()), 0),
      // Registers the watch without sending a first fix; nothing arrives until move is called.
      watchPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
        const id = nextId++;
        watchers.set(id, { success, failure });
        return id;
      },
      clearWatch: (id: number) => void watchers.delete(id),
    };
    // navigator.geolocation has no setter, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
    const fake: FakeGeolocation = {
      move: (lat, lng) => {
        // Set before the watches are told, because position reads it.
        last = { latitude: lat, longitude: lng };
        for (const watcher of [...watchers.values()]) watcher.success(position());
      },
      fail: (code, message) => {
        const failure = {
          code,
          message,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        };
        // Goes through a copy: a handler may close its watch and open another, and a live loop
        // over the map would reach the new one and fail it as well.
        for (const watcher of [...watchers.values()])
          watcher.failure?.(failure as GeolocationPositionError);
      },
      watching: () => watchers.size,
    };
    (window as unknown as { fakeGeolocation: FakeGeolocation }).fakeGeolocation = fake;
  }, start);
}

const geolocation = {
  move: (page: Page, [lat, lng]: [number, number]) =>
    page.evaluate(
      ([a, b]) =>
        (window as unknown as { fakeGeolocation: FakeGeolocation }).fakeGeolocation.move(a, b),
      [lat, lng],
    ),
  fail: (page: Page, code: number, message: string) =>
    page.evaluate(
      ([c, m]) =>
        (window as unknown as { fakeGeolocation: FakeGeolocation }).fakeGeolocation.fail(
          c as number,
          m as string,
        ),
      [code, message] as const,
    ),
  watching: (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { fakeGeolocation: FakeGeolocation }).fakeGeolocation.watching(),
    ),
};

/** The points of the trace drawn on the map ("M x y L x y ..."). */
async function tracePoints(page: Page): Promise<number> {
  const path = await page
    .locator('.leaflet-overlay-pane path[stroke="#ff9b00"]')
    .first()
    .getAttribute('d');
  // Counts one letter per point: 'M1 2L3 4' gives 2, and a path without data gives 0.
  return (path?.match(/[ML]/g) ?? []).length;
}

test('a GPS walk with one "position unavailable" in the middle keeps its trace and says so meanwhile', async ({
  page,
}) => {
  const corners: [number, number][] = [
    [-16.65, -49.29],
    [-16.65, -49.2894],
    [-16.6506, -49.2894],
    [-16.6506, -49.29],
  ];
  // Has to come before the page opens, or the app could start with the browser's own geolocation.
  await useFakeGeolocation(page, corners[0]);
  await openFieldsTab(page);

  await test.step('the trace starts at the position', async () => {
    await chooseDrawingMode(page, 'GPS');
    await expect(page.locator('.field-legend')).toContainText('Desenho via gps');
    await settled(page);
    await expect(page.locator('.gps-marker-item')).toBeVisible();
    // Polled until the watch is open, because a fix sent earlier would reach no one.
    await expect.poll(() => geolocation.watching(page)).toBe(1);
  });

  await test.step('two corners, then the fix drops: the walk goes on, the legend says there is no signal', async () => {
    // The start is sent as a fix too, since opening the watch delivers none. Two fixes, two points
    // in the trace.
    await geolocation.move(page, corners[0]);
    await geolocation.move(page, corners[1]);
    await expect.poll(() => tracePoints(page)).toBe(2);
    await geolocation.fail(page, 2, 'Position unavailable');
    await expect(page.locator('.field-legend-signal')).toContainText('Sem sinal de GPS');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shot(page, 'gps-trace-without-signal');
  });

  await test.step('the watch starts again; the next fixes join the trace and the notice goes', async () => {
    // Again a watch must be open before the next fix, or that corner would be missing from the
    // trace.
    await expect.poll(() => geolocation.watching(page)).toBe(1);
    await geolocation.move(page, corners[2]);
    await geolocation.move(page, corners[3]);
    // Four fixes give four points: the failure neither added one nor cleared the earlier two.
    await expect.poll(() => tracePoints(page)).toBe(4);
    await expect(page.locator('.field-legend-signal')).toHaveCount(0);
  });

  await test.step('finalize, name and store', async () => {
    await page.locator('.field-legend .finalize-button').click();
    await nameField(page, 'Talhão sob árvores');
    await declineSending(page);
  });

  const [field] = await storedFields(page);
  // toMatchObject ignores other properties but compares arrays in full, so the ring must hold
  // exactly the four corners in the order walked, without a repeated closing point.
  expect(field).toMatchObject({ name: 'Talhão sob árvores', created_type: 1, coords: [[corners]] });
});

/*
 * Walks a soil collect in the browser with a fake position and compares what the map shows with
 * what the device has stored. The helpers create one collect, open its map from the action sheet
 * and place the collector at a chosen distance from a point. The tests follow a whole collect
 * across a page reload, the end time of a visit when the collect is sent, and a mark that cannot
 * be stored. The two tests about time install a controlled clock before signing in, so that
 * minutes can pass at once.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { moveTo, setStoreFull, signInWithSampleCrop, storedCollects, useFakeGeolocation } from './collects-support';
import { alertText, closeAlert, resetService } from './support';

/**
 * Takes the first stored collect, which is enough because each test creates exactly one. It reads
 * the store anew on each call, so an earlier result does not follow later changes.
 */
const storedCollect = async (page: Page) => (await storedCollects<StoredCollect>(page))[0];

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';
/**
 * In metres, so that distances given in metres can be turned into degrees of latitude.
 */
const EARTH_RADIUS_M = 6371000;

/**
 * The two collected fields are optional because a point may not have been marked yet, so the tests
 * read a missing flag as false.
 */
interface StoredPoint {
  id: number;
  code: string;
  lat: number;
  lng: number;
  collected?: boolean;
  collected_info?: { distance: number; coords: { lat: number; lng: number } };
}

/**
 * The tests expect status 2 with some points marked and 3 once all are. Each entry of interval is
 * one visit to the map, and pathway holds the track samples, with coords in the order latitude,
 * longitude.
 */
interface StoredCollect {
  uniqId: string;
  status: number;
  collected: number;
  points: StoredPoint[];
  interval?: { init: number; exit: number | null }[];
  pathway?: { time: string; coords: [number, number] }[];
}

/** The position `metres` due north of the point. */
function northOf(point: Pick<StoredPoint, 'lat' | 'lng'>, metres: number): [number, number] {
  // Distance divided by radius is an angle in radians, which is then converted to degrees: 300 m
  // gives about 0.0027 degrees. The longitude stays the same, so the whole distance lies along the
  // meridian. A negative distance moves south.
  return [point.lat + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, point.lng];
}

/**
 * Needs a signed-in page with the sample crop. It ends on the list with exactly one card, which
 * the other helpers rely on when they click the card without saying which.
 */
async function createSoilCollect(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
  await page.locator('app-collect ion-card', { hasText: 'Coleta de Solo' }).click();
  await expect(page).toHaveURL(/\/home\/collect\/1$/);
  await page.locator('app-collect-list').getByRole('button', { name: 'Adicionar' }).click();
  const modal = page.locator('ion-modal', { has: page.locator('app-add-collect') });
  // The modal's field is used only after the loading overlay is gone, as the overlay would take
  // the click.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await modal.locator('ion-select.field-select').click();
  // The select shows its options in an alert of its own, outside the modal, so they are looked up
  // from the page.
  const options = page.locator('ion-alert.select-alert');
  await options.getByRole('radio', { name: 'Talhão 01' }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await expect(options).toHaveCount(0);
  await modal.getByRole('button', { name: 'Selecionar' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.locator('app-collect-list app-collect-card')).toHaveCount(1);
}

/**
 * The caller names the entry because it depends on the collect: "Iniciar" for one not yet begun,
 * "Continuar" for one already under way.
 */
async function openMap(page: Page, entry: 'Iniciar' | 'Continuar'): Promise<Locator> {
  await page.locator('app-collect-list app-collect-card').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
  const map = page.locator('ion-modal', { has: page.locator('app-collect-map') });
  await expect(map.locator('.collect-map')).toBeVisible();
  return map;
}

/**
 * Groups locators, not values: each expectation reads the panel again, so one call's result would
 * follow the map as it changes.
 */
const panel = (map: Locator) => ({
  distance: map.locator('.distance-value'),
  status: map.locator('.status-value'),
  progress: map.locator('.progress-value'),
});

// Map tiles are aborted along with the outside https requests, so the map must work here without
// its background.
test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  await page.route(/^https:\/\/(?!127\.0\.0\.1)|tiles\.test/, (route) => route.abort());
});

test('a soil collect walked point by point keeps marks, visits and track through a restart and closes when finished', async ({
  page,
}) => {
  // The clock must be in place before the app loads, so that the app's timers and dates run on it
  // and the jumps below reach them.
  await page.clock.install();
  await useFakeGeolocation(page);
  await signInWithSampleCrop(page);
  await createSoilCollect(page);
  // The positions come from the stored collect, so the walk follows the points the app really has.
  const points = (await storedCollect(page)).points;
  const [p1, p2, p3, p4] = points;

  const map = await openMap(page, 'Iniciar');
  const collectButton = map.locator('ion-button.collect-button');

  await test.step('the collect button waits for the first position', async () => {
    await expect(panel(map).status).toHaveText('Zona 1.P01');
    await expect(panel(map).progress).toHaveText('0 / 4');
    await expect(collectButton).toHaveAttribute('aria-disabled', 'true');
    // The collector stands 300 m due north of the point, so the point lies due south and the arrow
    // must turn by 180 degrees.
    await moveTo(page, northOf(p1, 300));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Realizar Coleta' })).toBeVisible();
    await expect(panel(map).distance).toHaveText('300 m');
    await expect(collectButton).not.toHaveAttribute('aria-disabled', 'true');
    await expect(map.locator('.guide-arrow')).toHaveAttribute('style', /rotate\(180deg\)/);
  });

  await test.step('19.4 m from the first point marks it at once', async () => {
    // 19.4 m is shown as 19 m and is marked without a question, while 19.6 m at the next point is
    // shown as 20 m and asks first. The two values lie just on either side of the limit.
    await moveTo(page, northOf(p1, 19.4));
    await expect(panel(map).distance).toHaveText('19 m');
    // The map follows the position: the marker comes into view once the pan has ended.
    await expect
      .poll(async () => (await map.locator('.gps-marker-item').boundingBox())?.y ?? 0, {
        timeout: 10_000,
      })
      .toBeLessThan(500);
    // Lets two seconds of the page's clock pass, firing the timers due in them, before the picture
    // is taken.
    await page.clock.runFor(2000);
    await page.screenshot({ path: `${SHOTS}/collect-map.png` });
    await collectButton.click();
    await expect(panel(map).progress).toHaveText('1 / 4');
    await expect(panel(map).status).toHaveText('Zona 1.P02');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  await test.step('a minute later the position is one track sample', async () => {
    // The jump is a second longer than a minute, to be past the sampling time. A fast-forward
    // fires a due timer at most once, so a single sample is expected.
    await page.clock.fastForward(61_000);
    await expect.poll(async () => (await storedCollect(page)).pathway?.length).toBe(1);
  });

  await test.step('19.6 m from the second point asks first', async () => {
    await moveTo(page, northOf(p2, 19.6));
    await expect(panel(map).distance).toHaveText('20 m');
    await collectButton.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ponto fora do perímetro!');
    await expect(alert.locator('.alert-message')).toHaveText('Tem certeza que deseja coletar?');
    await page.screenshot({ path: `${SHOTS}/collect-map-out-of-reach.png` });
    await alert.getByRole('button', { name: 'Salvar' }).click();
    await expect(panel(map).progress).toHaveText('2 / 4');
    await expect(panel(map).status).toHaveText('Zona 2.P03');
  });

  await test.step('after a restart every mark, visit and sample is kept', async () => {
    // The reload discards what the page held in memory, so what is checked next must have come
    // from the store.
    await page.reload();
    await expect(page.locator('app-collect-list app-collect-card')).toHaveCount(1);
    const stored = await storedCollect(page);
    expect(stored).toMatchObject({ status: 2, collected: 2 });
    expect(stored.points.map((point) => point.collected ?? false)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The stored distances are the whole metres the panel showed: 19.4 became 19 and 19.6 became
    // 20.
    expect(stored.points[0].collected_info?.distance).toBe(19);
    expect(stored.points[1].collected_info?.distance).toBe(20);
    expect(stored.interval).toHaveLength(1);
    // The visit has an end although the map was never left by its own button, so the reload must
    // have closed it too.
    expect(stored.interval![0].exit).toBeGreaterThanOrEqual(stored.interval![0].init);
    // The sample holds the position from the first point. The stop at the second point marked it
    // but added no sample.
    expect(stored.pathway?.map((sample) => sample.coords)).toEqual([northOf(p1, 19.4)]);
  });

  const again = await openMap(page, 'Continuar');
  await test.step('the collect goes on where it was left', async () => {
    await expect(panel(again).progress).toHaveText('2 / 4');
    await expect(panel(again).status).toHaveText('Zona 2.P03');
    await moveTo(page, [p3.lat, p3.lng]);
    await expect(panel(again).distance).toHaveText('0 m');
    await again.locator('ion-button.collect-button').click();
    await expect(panel(again).progress).toHaveText('3 / 4');
  });

  await test.step('the last point finishes the collect and closes the map', async () => {
    // Minus 5 puts the collector south of the point, and the panel still shows a positive 5 m.
    await moveTo(page, northOf(p4, -5));
    await expect(panel(again).distance).toHaveText('5 m');
    await again.locator('ion-button.collect-button').click();
    await expect(page.locator('app-collect-map')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Coleta finalizada com sucesso!');
    await expect(page.locator('app-collect-list app-collect-card ion-badge')).not.toHaveText(
      'Em andamento',
    );
    const stored = await storedCollect(page);
    expect(stored).toMatchObject({ status: 3, collected: 4 });
    // One visit from before the reload and one from after it, and both must have an end once the
    // collect is finished.
    expect(stored.interval).toHaveLength(2);
    expect(stored.interval!.every((visit) => visit.exit !== null)).toBe(true);
  });
});

test('a collect sent right after leaving its map ends its last visit at the leaving', async ({ page }) => {
  await page.clock.install();
  await useFakeGeolocation(page);
  await signInWithSampleCrop(page);
  await createSoilCollect(page);
  const [p1] = (await storedCollect(page)).points;
  const map = await openMap(page, 'Iniciar');

  await moveTo(page, [p1.lat, p1.lng]);
  await expect(panel(map).distance).toHaveText('0 m');
  await map.locator('ion-button.collect-button').click();
  await expect(panel(map).progress).toHaveText('1 / 4');
  // Read in the page, since the app's times come from the installed clock, which the jump below
  // moves away from the test process's own.
  const markedAt = await page.evaluate(() => Date.now());

  // The collector stays a while before leaving: the visit ends at the leaving, not at the mark.
  await page.clock.fastForward(90_000);
  // Taken just before the button is pressed, so the end of the visit can be at this time or later,
  // never earlier.
  const leavingAt = await page.evaluate(() => Date.now());
  await map.getByRole('button', { name: 'Voltar' }).click();
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/collect'));
  await page.locator('app-collect-list app-collect-card').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Sincronizar' }).click();

  // The request calls the visits intervals, while the stored collect calls them interval.
  const body = (await sent).postDataJSON() as { intervals: { init: number; exit: number | null }[] };
  const last = body.intervals.at(-1)!;
  expect(last.exit).not.toBeNull();
  expect(last.exit!).toBeGreaterThanOrEqual(leavingAt);
  // An end written at the time of the mark would give a difference near 0; at least 90,000 ms
  // shows that the stay after the mark is counted.
  expect(last.exit! - markedAt).toBeGreaterThanOrEqual(90_000);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Coleta sincronizada com sucesso!');
});

test('with the device store full, the collect button says the mark was not stored and why', async ({ page }) => {
  await useFakeGeolocation(page);
  await signInWithSampleCrop(page);
  await createSoilCollect(page);
  const [p1] = (await storedCollect(page)).points;
  const map = await openMap(page, 'Iniciar');
  const collectButton = map.locator('ion-button.collect-button');
  await moveTo(page, [p1.lat, p1.lng]);
  await expect(panel(map).distance).toHaveText('0 m');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The store is filled only now, with the collect saved and the map open, so that the write that
  // fails is the one for the mark.
  await setStoreFull(page, 'collects', true);
  await collectButton.click();
  expect(await alertText(page)).toBe(
    'Não foi possível realizar a coleta.\nNão há espaço livre no aparelho; libere espaço e tente novamente.',
  );
  await page.screenshot({ path: `${SHOTS}/collect-map-store-full.png` });
  await closeAlert(page);
  // Both the panel and the store must be unchanged: a mark shown but not stored would be lost at
  // the next start.
  await expect(panel(map).progress).toHaveText('0 / 4');
  await expect(panel(map).status).toHaveText('Zona 1.P01');
  expect((await storedCollect(page)).points[0].collected ?? false).toBe(false);

  await test.step('once there is room the same point is marked', async () => {
    await setStoreFull(page, 'collects', false);
    // Pressed again without moving, which shows that the failed attempt left the button and the
    // current point usable.
    await collectButton.click();
    await expect(panel(map).progress).toHaveText('1 / 4');
    await expect.poll(async () => (await storedCollect(page)).points[0].collected).toBe(true);
  });
});

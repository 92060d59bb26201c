/*
 * Follows a soil collect from creation through upload to dispatch, and checks its zip export and
 * its card in each status. `addSoilCollect` brings the app to a list with one new collect, `act`
 * picks an entry from that card's action sheet, and `closeOk` clears the result from the screen.
 * Instead of walking a field, the tests rewrite the device store through `storedCollects` and
 * reload, so that the app starts on the changed record. Outcomes are read from the card's badge,
 * the stored record and the service's request log.
 */
import { APIRequestContext, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import JSZip from 'jszip';
import { readFile } from 'node:fs/promises';
import { COLETOR_ID, signInWithSampleCrop, storedCollects as storedCollectsOf } from './collects-support';
import { alertText, expectAccessible, loggedRequests, resetService, writeRecords } from './support';

/**
 * Binds the shared helper to this file's record type. Without `change` it only reads; with it, the
 * changed records are written back and returned.
 */
const storedCollects = (page: Page, change?: (collect: StoredCollect) => StoredCollect) =>
  storedCollectsOf<StoredCollect>(page, change);

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

interface StoredCollect {
  uniqId: string;
  status: number;
  /**
   * Absent until a send has been accepted, which is how the tests tell a refused send from a good
   * one.
   */
  server_id?: number;
  points: { id: number; collected: boolean; collected_info?: unknown }[];
  /**
   * Members not declared here, such as `observations`, can still be reached, but come out as
   * `unknown` and need a cast.
   */
  [member: string]: unknown;
}

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  // Tile servers are out of reach in the tests.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});

const card = (page: Page) => page.locator('app-collect-list app-collect-card');
const actionSheet = (page: Page) => page.locator('ion-action-sheet');

/**
 * Needs exactly one card in the list, because a Playwright click fails when its locator matches
 * several. Waiting for the sheet to go keeps the next call from finding the old one.
 */
async function act(page: Page, entry: string): Promise<void> {
  await card(page).click();
  await actionSheet(page).getByRole('button', { name: entry }).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

async function closeOk(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // The loading overlay can outlast the alert and would take the clicks meant for the card.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Counts requests, whatever the answer was, so a refused post counts too. The path is compared
 * whole: `collect` does not include `collect/dispatch`.
 */
async function posted(request: APIRequestContext, path: string): Promise<number> {
  return (await loggedRequests(request)).filter(
    (entry) => entry.method === 'POST' && entry.path === `/api/${path}`,
  ).length;
}

async function addSoilCollect(page: Page): Promise<void> {
  // No reload is asked for, since the `goto` that follows starts the app again on the stored
  // selection.
  await signInWithSampleCrop(page, undefined, { reload: false });
  await page.goto('/home/collect/1');
  await page.locator('app-collect-list').getByRole('button', { name: 'Adicionar' }).click();
  const modal = page.locator('ion-modal', { has: page.locator('app-add-collect') });
  // The field select is not touched until loading is over.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await modal.locator('ion-select.field-select').click();
  const options = page.locator('ion-alert.select-alert');
  await options.getByRole('radio', { name: 'Talhão 01' }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await modal.getByRole('button', { name: 'Selecionar' }).click();
  await expect(modal).toHaveCount(0);
  await expect(card(page)).toHaveCount(1);
}

async function downloaded(page: Page): Promise<Buffer> {
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await act(page, 'Download');
  const file = await download;
  expect(file.suggestedFilename()).toBe('coleta-exportada.zip');
  return readFile(await file.path());
}

test('the collect list with a card in each status: each card is named by what it shows', async ({ page }) => {
  await addSoilCollect(page);
  const [collect] = await storedCollects(page);
  // In the order of the badges expected below: 1 is "Não iniciada", 2 "Em Progresso", 3
  // "Finalizada", 4 "Sincronizada" and 5 "Despachada".
  const statuses = [1, 2, 3, 4, 5];
  // The first takes the collect's own place, the others are added beside it.
  await writeRecords(page, 'collects', {
    [String(COLETOR_ID)]: statuses.map((status, i) => ({
      ...collect,
      uniqId: i === 0 ? collect.uniqId : `${collect.uniqId}-${status}`,
      status,
    })),
  });
  await page.reload();
  await expect(card(page)).toHaveCount(statuses.length);
  await expect(card(page).locator('ion-badge')).toHaveText(['Não iniciada', 'Em Progresso', 'Finalizada', 'Sincronizada', 'Despachada']);
  // `all()` does not wait for cards to appear, so the count above has to be settled first.
  for (const shown of await card(page).all()) {
    const name = await shown.evaluate((element) => element.getAttribute('aria-label'));
    // With no `aria-label` on the card, its accessible name has to come from its content, and the
    // next check finds the field's name in it.
    expect(name).toBeNull();
    await expect(shown).toHaveAccessibleName(/Talhão 01/);
  }
  await expectAccessible(page);
});

test('a soil collect with two photos is exported as a zip, the same both times', async ({ page }) => {
  await addSoilCollect(page);
  // The change runs in the page: it names its photos itself (one with a blank after the comma, as gallery photos have).
  await storedCollects(page, (collect) => ({
    ...collect,
    observations: {
      previous_culture: 'Soja',
      general_observations: 'Solo úmido ☀',
      imgs: ['data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2w==', 'data:image/jpeg;base64, /9j/4AAQSkZJRgABAQAAAQABAAD/2w=='],
    },
  }));
  await page.reload();
  await expect(card(page)).toHaveCount(1);
  const first = await downloaded(page);
  const second = await downloaded(page);
  // Compares the archives byte for byte, so anything that differs between two exports, such as a
  // time stamp on an entry, would fail.
  expect(second.equals(first)).toBe(true);
  const zip = await JSZip.loadAsync(first);
  expect(Object.keys(zip.files).sort()).toEqual(['collect_data.txt', 'obs_image_0.jpeg', 'obs_image_1.jpeg']);
  const photos = await Promise.all([0, 1].map((i) => zip.file(`obs_image_${i}.jpeg`)!.async('base64')));
  // Both entries give the same base64, so the blank after the comma in the second photo must not
  // affect the decoded file.
  expect(photos).toEqual(['/9j/4AAQSkZJRgABAQAAAQABAAD/2w==', '/9j/4AAQSkZJRgABAQAAAQABAAD/2w==']);
  const content = JSON.parse(await zip.file('collect_data.txt')!.async('string'));
  // The photos leave the JSON and become entries of their own: `paths` names them, while `imgs`
  // inside `data` is empty.
  expect(content.paths).toEqual(['obs_image_0.jpeg', 'obs_image_1.jpeg']);
  expect(content.data).toMatchObject({
    type: 1,
    field_id: 101,
    user_id: COLETOR_ID,
    observations: { general_observations: 'Solo úmido ☀', imgs: [] },
  });
  // Emptying `imgs` concerns the exported copy only; the collect on the device still has both
  // photos.
  const [stored] = await storedCollects(page);
  expect((stored['observations'] as { imgs: string[] }).imgs).toHaveLength(2);
});

test('a finished soil collect is sent, a failed send leaves it unsent, then it is dispatched', async ({
  page,
  request,
}) => {
  await test.step('create a soil collect for Talhão 01 and finish one point on the device', async () => {
    await addSoilCollect(page);
    // The walk itself belongs to the collect map: here the first point is collected in the store.
    await storedCollects(page, (collect) => ({
      ...collect,
      status: 3,
      points: collect.points.map((point, index) =>
        index === 0
          ? {
              ...point,
              collected: true,
              collected_info: { coords: { lat: -16.651, lng: -49.281 }, distance: 3, date: '2026-03-02T12:30:00.000Z' },
            }
          : point,
      ),
    }));
    await page.reload();
    await expect(card(page).locator('ion-badge')).toHaveText('Finalizada');
  });

  await test.step('a refused send shows the error and leaves the collect unsent', async () => {
    // Has to be set before the send. The next step succeeds without clearing it, so the failure is
    // spent on one request.
    await request.post('/__fail', { data: { method: 'POST', path: 'collect', status: 500 } });
    await act(page, 'Sincronizar');
    await expect.poll(() => alertText(page)).toBe('Erro ao sincronizar coleta!');
    await closeOk(page);
    await expect(card(page).locator('ion-badge')).toHaveText('Finalizada');
    const [stored] = await storedCollects(page);
    // Still 3 and without a server id, so the collect can be sent again from the same card.
    expect(stored.status).toBe(3);
    expect(stored.server_id).toBeUndefined();
  });

  await test.step('"Sincronizar" sends it: Sincronizada, with the server id', async () => {
    await act(page, 'Sincronizar');
    await expect.poll(() => alertText(page)).toBe('Coleta sincronizada com sucesso!');
    await page.screenshot({ path: `${SHOTS}/collect-sync-sent.png` });
    await closeOk(page);
    await expect(card(page).locator('ion-badge')).toHaveText('Sincronizada');
    const [stored] = await storedCollects(page);
    expect(stored.status).toBe(4);
    expect(stored.server_id).toEqual(expect.any(Number));
    // Two posts: the refused one from the step before and this accepted one.
    expect(await posted(request, 'collect')).toBe(2);
  });

  await test.step('"Despachar" dispatches it: Despachada, and no more sending', async () => {
    await card(page).click();
    // The complete list, in order. "Sincronizar" is gone at status 4 and "Despachar" is offered
    // instead.
    await expect(actionSheet(page).locator('.action-sheet-button')).toHaveText(['Despachar', 'Download', 'Remover', 'Cancelar']);
    await actionSheet(page).getByRole('button', { name: 'Despachar' }).click();
    await expect(card(page).locator('ion-badge')).toHaveText('Despachada');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [stored] = await storedCollects(page);
    expect(stored.status).toBe(5);
    expect(await posted(request, 'collect/dispatch')).toBe(1);
    await page.screenshot({ path: `${SHOTS}/collect-sync-dispatched.png` });
  });
});

test('a send the server accepted while the device store is full says so, reads as sent and is not posted again', async ({
  page,
  request,
}) => {
  await addSoilCollect(page);
  await storedCollects(page, (collect) => ({
    ...collect,
    status: 3,
    points: collect.points.map((point, index) =>
      index === 0
        ? { ...point, collected: true, collected_info: { coords: { lat: -16.651, lng: -49.281 }, distance: 3, date: '2026-03-02T12:30:00.000Z' } }
        : point,
    ),
  }));
  await page.reload();
  await expect(card(page).locator('ion-badge')).toHaveText('Finalizada');
  // The device store refuses every write of the collects from now on.
  await page.evaluate(() => {
    // The native method is kept so that writes to other documents still go through.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // Collects are kept one entry per record, listed by `collects_ids`.
      if (key === 'collects' || key === 'collects_ids' || String(key).startsWith('collects/'))
        throw new DOMException('full', 'QuotaExceededError');
      // `put` needs the real object store as `this`, hence `call` rather than a plain call.
      return put.call(this, value, key);
    };
  });
  await act(page, 'Sincronizar');
  await expect
    .poll(() => alertText(page))
    .toBe('A coleta foi recebida pelo servidor, mas ainda não foi gravada no aparelho. O aparelho terminará de gravá-la sem enviá-la de novo.');
  await page.screenshot({ path: `${SHOTS}/collect-sync-not-stored.png` });
  await closeOk(page);
  // No `put` could record status 4 in the collects, yet the card has to read as sent.
  await expect(card(page).locator('ion-badge')).toHaveText('Sincronizada');

  // After a restart the store takes writes again: the collect still reads as sent and nothing is posted again.
  await page.reload();
  // The replaced `put` lived in the page that was open before, so the reload has brought the
  // native one back.
  await expect(card(page).locator('ion-badge')).toHaveText('Sincronizada');
  // One post in all, counted after the restart, so neither the failed write nor the new start led
  // to a second send.
  expect(await posted(request, 'collect')).toBe(1);
});

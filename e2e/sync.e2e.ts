/*
 * Drives the synchronisation hub in a real browser: records are seeded as unsent on the device,
 * chosen and sent from a list, and the outcome is read back from the screen, the device's storage
 * and, for notes, the service. The tests start on a reset service and go through openHub, which
 * signs in and leaves the hub showing, before openList puts one list in a modal. Seeds go in while
 * no list is open, and a refusal is armed just before the tap that should meet it. The checks lean
 * on counts, because a refusal is tied to a request path and not to a particular record.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  alertText,
  closeAlert,
  loggedRequests,
  opened,
  readDocument,
  readRecords,
  resetService,
  screenshot,
  signIn,
  waitForAppStore,
  writeDocument,
  writeRecords,
} from './support';

/*
 * Unsent records go onto the device the way the app keeps them: fields in
 * local storage, collects and notes in the app's IndexedDB document store
 * (created by the app on its first use, so a list is opened before seeding).
 */

const COLETOR_ID = 2;
/**
 * A second owner on the same device. Records are seeded under this id while user 2 is signed in,
 * so a list showing them proves it is not limited to the current user.
 */
const OTHER_USER_ID = 6;
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';

/**
 * The ids have to agree with the seeds: crop 1 is the crop_id of the fields and notes, the key of
 * the notes document and the crop serverNotes asks for.
 */
const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'Produtor Centro', customer_id: 1 },
  farm: { id: 1, name: 'Fazenda Santa Luzia', lat: -16.68, lng: -49.26, producer_id: 1, station_id: 1 },
  crop: { id: 1, name: 'Safra 2025/2026', is_amostral_point: false, farm_id: 1 },
};

/**
 * Latitude comes first in each pair, and the last point repeats the first to close the ring: five
 * entries for four corners.
 */
const RING = [
  [-16.7, -49.24],
  [-16.7, -49.237],
  [-16.703, -49.237],
  [-16.703, -49.24],
  [-16.7, -49.24],
];

/**
 * `sync: false` is what makes the field unsent; once sent it stays stored with `sync: true`. The
 * time is near midday UTC, so the card's 02/03/2026 (day first) is the same date in zones from
 * UTC-12 to UTC+11.
 */
function unsentField(uniqId: string, name: string) {
  return {
    uniqId,
    name,
    area: 52000,
    coords: [[RING]],
    crop_id: 1,
    crop_name: 'Safra 2025/2026',
    farm_name: 'Fazenda Santa Luzia',
    sync: false,
    created_type: 2,
    createdAt: '2026-03-02T12:30:00.000Z',
  };
}

/**
 * Ids must begin with "e2en", or serverNotes filters the note out. Photos go in `imgs` while
 * `images` stays empty; `photos` = 2 gives two copies of the same picture, so photos can be told
 * by number only.
 */
function unsentNote(id: string, categoryId: number, photos: number) {
  return {
    id,
    is_sync: false,
    crop_id: 1,
    crop_name: 'Safra 2025/2026',
    farm_name: 'Fazenda Santa Luzia',
    field_id: 101,
    category_id: categoryId,
    text: `Observação ${id}`,
    lat: -16.7015,
    lng: -49.2385,
    created_at: '2026-03-02T12:00:00.000Z',
    updated_at: '2026-03-02T12:00:00.000Z',
    images: [],
    imgs: Array.from({ length: photos }, () => PHOTO),
  };
}

const uploadFixture = JSON.parse(
  readFileSync(join(__dirname, '../src/app/shell/collects/testing/upload-bodies.fixture.json'), 'utf8'),
) as { cases: { path: string; record: Record<string, unknown> }[] };

/**
 * The path must match a fixture case exactly: 'collect' does not find 'collect/ln'. The record is
 * cloned so that the shared fixture stays unchanged, and its status is set to 3, below the 4 or 5
 * expected after sending.
 */
function unsentCollect(path: string) {
  const found = uploadFixture.cases.find((upload) => upload.path === path);
  if (!found) throw new Error(`No upload case for ${path}`);
  return { ...structuredClone(found.record), status: 3 };
}

/**
 * The path is given without the /api prefix that the request log shows. With `times` left at 1,
 * one request of a batch is refused and a later retry goes through. The reply is checked here
 * because an unarmed refusal would only show up later, as an unexpected success alert.
 */
async function armFailure(request: APIRequestContext, method: string, path: string, times = 1): Promise<void> {
  const reply = await request.post('/__fail', { data: { method, path, times } });
  expect(reply.ok()).toBe(true);
}

/** Signs the collector in with the crop of the sample farm chosen, and opens the synchronisation hub. */
async function openHub(page: Page): Promise<void> {
  // Local storage belongs to an origin, so a page of the app has to be loaded before the selection
  // can be written, and it is written before signing in so that it is there when the home page
  // opens.
  await page.goto('/auth');
  await page.evaluate(
    ([userId, selection]) => localStorage.setItem('filters', JSON.stringify({ [String(userId)]: selection })),
    [COLETOR_ID, SELECTION] as const,
  );
  await signIn(page, 'coletor@exemplo.com.br');
  // Waits for the sign-in to finish: the page load that follows would otherwise cut it short.
  await expect(page).toHaveURL(/\/home/);
  await page.goto('/home/config');
  await page.locator('app-config .sync-row').click();
  await expect(page).toHaveURL(/\/home\/config\/synchronization$/);
  await expect(page.locator('app-synchronization .hub-card')).toHaveCount(3);
}

async function openList(page: Page, title: string): Promise<void> {
  await page.locator('.hub-card', { hasText: title }).click();
  await expect(page.locator('ion-modal common-header')).toBeVisible();
  await opened(page.locator('ion-modal'));
}

/**
 * Waiting until the modal has left the page matters because the other locators look for
 * `ion-modal` without saying which; a leftover one would make them ambiguous.
 */
async function closeList(page: Page): Promise<void> {
  await page.locator('ion-modal').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The notes the tests sent to the stand-in for crop 1, read with the app's own token. */
async function serverNotes(page: Page): Promise<{ id: string; imgs: string[] }[]> {
  return page.evaluate(async () => {
    // This runs inside the page, where IndexedDB answers through callbacks, hence the promise. The
    // entry is JSON text, of which only access_token is needed. Opening with version 1 fails if
    // the database already has a higher version.
    const token = await new Promise<string>((resolve, reject) => {
      const open = indexedDB.open('credentials', 1);
      open.onsuccess = () => {
        const request = open.result.transaction('entries', 'readonly').objectStore('entries').get('token');
        request.onsuccess = () => resolve(JSON.parse(String(request.result)).access_token);
        request.onerror = () => reject(request.error);
      };
      open.onerror = () => reject(open.error);
    });
    const reply = await fetch('/api/crops/1/notes', { headers: { Authorization: `Bearer ${token}` } });
    // The stand-in's own sample notes of the crop aside: only what the tests sent.
    return ((await reply.json()).notes as { id: string; imgs: string[] }[]).filter((note) => note.id.startsWith('e2en'));
  });
}

/** The alert's text with its small-type detail on a line of its own. */
async function alertLines(page: Page): Promise<string> {
  // Runs of line breaks become one, so "A\n\nB" reads "A\nB" and the expected texts need not
  // follow the alert's spacing.
  return (await alertText(page)).replace(/\n+/g, '\n');
}

const syncButton = (page: Page) => page.locator('ion-modal ion-button.sync-button').first();
const withoutImagesButton = (page: Page) => page.locator('ion-modal ion-button.without-images');

// Tests of this file share a worker's service, and totals such as three POSTs or four notes only
// hold from a known start.
test.beforeEach(async ({ request }) => resetService(request));

test('offline, the hub opens no list', async ({ page, context }) => {
  await openHub(page);
  await expect(page.locator('.hub-card')).toHaveText([/Talhões/, /Coletas/, /Notas/]);
  await screenshot(page, 'e2e/.output/sync-hub.png', { animations: 'disabled' });

  // The connection is cut only after the hub has loaded, so what is tested is the tap on a card
  // and not the loading of the page.
  await context.setOffline(true);
  await page.locator('.hub-card', { hasText: 'Notas' }).click();
  expect(await alertLines(page)).toBe('Sem conexão com a internet!\nPor favor, tente novamente mais tarde.');
  await closeAlert(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await context.setOffline(false);
});

test('notes: a refused note of the batch stays stored and listed, the others leave; "sem imagens" confirms the lost photos', async ({
  page,
  request,
}) => {
  await openHub(page);
  await openList(page, 'Notas');
  await expect(page.locator('ion-modal .sync-empty')).toHaveText(/Não há notas para serem sincronizadas/);
  await screenshot(page, 'e2e/.output/sync-notes-empty.png', { animations: 'disabled' });
  await closeList(page);

  await waitForAppStore(page);
  // The key is the crop id. The photos number 1 + 1 + 1 + 2; the note with two is the fourth,
  // which the first batch leaves out.
  await writeDocument(page, 'notes', {
    1: [unsentNote('e2en01', 1, 1), unsentNote('e2en02', 2, 1), unsentNote('e2en03', 3, 1), unsentNote('e2en04', 4, 2)],
  });

  await test.step('the batch of three with one refused request', async () => {
    await openList(page, 'Notas');
    const cards = page.locator('ion-modal app-note-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('Pragas');
    await expect(cards.first()).toContainText('Fazenda Santa Luzia');
    await expect(cards.first()).toContainText('Safra 2025/2026');
    for (const index of [0, 1, 2]) await cards.nth(index).click();
    // Four cards are listed, so the 5 is not the number of cards.
    await expect(syncButton(page)).toHaveText('Sincronizar 3/5');
    await expect(cards.locator('ion-checkbox.checkbox-checked')).toHaveCount(3);
    await expect(withoutImagesButton(page)).toHaveText('Sincronizar sem imagens 3/5');
    await screenshot(page, 'e2e/.output/sync-notes.png', { animations: 'disabled' });

    await armFailure(request, 'POST', 'notes');
    await syncButton(page).click();
    expect(await alertLines(page)).toBe('Não foi possível sincronizar as notas.\nPor favor, tente novamente mais tarde.');
    await closeAlert(page);

    // This count waits for the sent notes to leave the list; the reads of storage and service
    // below look once and do not retry.
    await expect(cards).toHaveCount(2);
    const stored = (await readDocument<Record<string, { id: string }[]>>(page, 'notes')) ?? {};
    const left = stored['1'].map((note) => note.id);
    expect(left).toHaveLength(2);
    // Two notes remain: e2en04, which was never chosen, and whichever of the other three was
    // refused.
    expect(left).toContain('e2en04');
    const onServer = (await serverNotes(page)).map((note) => note.id);
    expect(onServer).toHaveLength(2);
    expect(onServer.some((id) => left.includes(id))).toBe(false);
    // Three POSTs for three notes: the refusal neither stopped the rest of the batch nor led to an
    // automatic second try.
    const posts = (await loggedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/notes');
    expect(posts).toHaveLength(3);
  });

  await test.step('the rest without images, after naming the photos lost', async () => {
    const cards = page.locator('ion-modal app-note-card');
    await cards.nth(0).click();
    await cards.nth(1).click();
    await withoutImagesButton(page).click();
    // The total does not depend on which note was refused: it has one photo and e2en04 has two, so
    // 3 photos in 2 notes.
    expect(await alertLines(page)).toMatch(
      /^As fotos destas notas não serão enviadas e serão apagadas do aparelho: 3 foto\(s\) em 2 nota\(s\)\. Deseja continuar\?\n/,
    );
    await screenshot(page, 'e2e/.output/sync-notes-without-images.png', { animations: 'disabled' });
    // Closing this alert goes on with the sending; the next one reports the result.
    await closeAlert(page);
    expect(await alertLines(page)).toBe('Nota sincronizada com sucesso!');
    await closeAlert(page);
    await expect(page.locator('ion-modal .sync-empty')).toBeVisible();
    // The crop's key stays in the document with an empty list.
    expect((await readDocument<Record<string, unknown[]>>(page, 'notes'))?.['1']).toEqual([]);
    const onServer = await serverNotes(page);
    expect(onServer).toHaveLength(4);
    expect(onServer.find((note) => note.id === 'e2en04')?.imgs).toEqual([]);
  });
});

test('fields and collects of every user of the device: a refused field stays, the sent ones are written to their owner\'s list', async ({
  page,
  request,
}) => {
  await openHub(page);
  // The function runs in the browser and cannot see this file's constants, so the seed is passed
  // as its one argument, keyed by owner.
  await page.evaluate(
    ([fields]) => localStorage.setItem('fields', JSON.stringify(fields)),
    [
      {
        [String(COLETOR_ID)]: [unsentField('e2ef01', 'Talhão Norte')],
        [String(OTHER_USER_ID)]: [unsentField('e2ef02', 'Talhão Sul')],
      },
    ] as const,
  );

  await test.step('fields: one of two refused', async () => {
    await openList(page, 'Talhões');
    const cards = page.locator('ion-modal app-field-sync-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator('img.field-outline')).toBeVisible();
    await expect(cards.first()).toContainText('02/03/2026');
    await cards.nth(0).click();
    await cards.nth(1).click();
    await expect(syncButton(page)).toHaveText('Sincronizar 2/10');
    await expect(cards.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await screenshot(page, 'e2e/.output/sync-fields.png', { animations: 'disabled' });

    await armFailure(request, 'POST', 'fields/save');
    await syncButton(page).click();
    expect(await alertLines(page)).toBe('Não foi possível sincronizar os talhões.\nPor favor, tente novamente mais tarde.');
    await closeAlert(page);
    await expect(cards).toHaveCount(1);

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fields') ?? '{}'));
    // Either owner's field may be the refused one, so both lists are joined and sorted (false
    // before true). Each list still has length 1: a sent field is marked, not removed as a sent
    // note is.
    const states = [...stored['2'], ...stored['6']].map((field: { uniqId: string; sync: boolean }) => field.sync);
    expect(states.sort()).toEqual([false, true]);
    expect(stored['2']).toHaveLength(1);
    expect(stored['6']).toHaveLength(1);

    // The single refusal is used up, so the same field now goes through.
    await cards.first().click();
    await syncButton(page).click();
    expect(await alertLines(page)).toBe('Talhão sincronizado com sucesso!');
    await closeAlert(page);
    await expect(page.locator('ion-modal .sync-empty')).toHaveText(/Não há talhões para ser sincronizados/);
    await screenshot(page, 'e2e/.output/sync-fields-empty.png', { animations: 'disabled' });
    await closeList(page);
  });

  await test.step('collects of two users in one batch', async () => {
    await waitForAppStore(page);
    // Collects are written and read with the records helpers, keyed by owner, where notes use the
    // document helpers, keyed by crop.
    await writeRecords(page, 'collects', {
      [String(COLETOR_ID)]: [unsentCollect('collect')],
      [String(OTHER_USER_ID)]: [unsentCollect('collect/ln')],
    });
    await openList(page, 'Coletas');
    const cards = page.locator('ion-modal app-collect-card');
    await expect(cards).toHaveCount(2);
    await expect(syncButton(page)).toHaveText('Sincronizar 0 / 2');
    await cards.nth(0).click();
    await cards.nth(1).click();
    await expect(syncButton(page)).toHaveText('Sincronizar 2 / 2');
    await expect(cards.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await screenshot(page, 'e2e/.output/sync-collects.png', { animations: 'disabled' });
    await syncButton(page).click();
    expect(await alertLines(page)).toBe('Coleta sincronizada com sucesso!');
    await closeAlert(page);
    await expect(page.locator('ion-modal .sync-empty')).toHaveText(/Não há coletas para ser sincronizadas/);
    await screenshot(page, 'e2e/.output/sync-collects-empty.png', { animations: 'disabled' });
    // Each result is in its owner's list: sent (4) or, for a leaf collect, dispatched as well (5).
    const stored = (await readRecords<{ status: number; server_id?: number }>(page, 'collects')) ?? {};
    for (const owner of [COLETOR_ID, OTHER_USER_ID]) {
      // Still one record per owner: the result replaced the seeded collect and was neither added
      // beside it nor filed under the signed-in user.
      expect(stored[String(owner)]).toHaveLength(1);
      expect(stored[String(owner)][0].status).toBeGreaterThanOrEqual(4);
      expect(stored[String(owner)][0].server_id).toEqual(expect.any(Number));
    }
  });
});

/*
 * Checks that the alerts can be told apart by their marks, that the app goes on working once its
 * connection is cut, and that the built app serves its pictures. The alert test turns a screenshot
 * of each mark into a grid of inked pixels and compares the grids in pairs. The offline test loads
 * everything while connected and then opens screens it hasn't visited. The last test needs no
 * page: it derives a list of picture addresses, partly from the app's source, and requests them
 * one by one.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { OFFLINE_FIELD, openFieldsTab, settled, useFieldsPage } from './fields-support';
import { offlineFilesCached, useOfflineWorker } from './offline-support';
import { closeAlert, signIn } from './support';

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

useFieldsPage();

/** An overlay has finished coming in (it fades and moves or scales into place). */
async function cameIn(wrapper: Locator): Promise<void> {
  // Both the fade and the movement must be over, since a position measured halfway would be wrong.
  // A finished transform may read as `none` or as the identity matrix, so either is accepted.
  await expect(wrapper).toHaveCSS('opacity', '1');
  await expect(wrapper).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
}

/**
 * `inked` is a share from 0 to 1 and `mask` has 48 × 48 = 2304 entries, the same for each mark,
 * which is what makes two of them comparable.
 */
interface MarkShape {
  /** Share of the 48 × 48 mark drawn in the alert's colour. */
  inked: number;
  /** Which pixels are inked, row by row. */
  mask: boolean[];
}

/** The mark over the title of the open alert, read from a screenshot of it. */
async function alertMark(page: Page): Promise<MarkShape> {
  const head = page.locator('ion-alert.confirmation-alert .alert-head');
  await expect(head).toBeVisible();
  await cameIn(page.locator('ion-alert.confirmation-alert .alert-wrapper'));
  const box = await head.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const before = getComputedStyle(element, '::before');
    // A pseudo-element has no rectangle to ask for, so its place is worked out from the head:
    // centred across and flush with the top. With a head at 100 that is 200 wide and a mark of 48,
    // x is 100 + (200 - 48) / 2 = 176.
    return { x: rect.left + (rect.width - parseFloat(before.width)) / 2, y: rect.top, size: parseFloat(before.width) };
  });
  const png = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.size, height: box.size } });
  // The picture is decoded in the page, where a canvas gives access to its pixels; it goes in as
  // base64 because arguments must be serializable.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    // Drawn to a fixed size, so the mask has the same length whatever the screen's pixel density.
    context.drawImage(image, 0, 0, 48, 48);
    const pixels = context.getImageData(0, 0, 48, 48).data;
    const mask: boolean[] = [];
    // Four bytes make a pixel: red, green, blue and alpha. The lowest colour channel decides, so a
    // strong red (255, 0, 0) counts as ink with 0, while a pale grey (240, 240, 240) doesn't.
    for (let i = 0; i < pixels.length; i += 4) {
      // The alert is white: a pixel well away from white is part of the mark.
      mask.push(Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 170);
    }
    return { inked: mask.filter(Boolean).length / mask.length, mask };
  }, png.toString('base64'));
}

/**
 * Share of pixels on which the two masks disagree: 0 for equal marks, 1 for exact opposites. The
 * limit of 0.04 used below means at least 93 of the 2304 pixels.
 */
const difference = (a: MarkShape, b: MarkShape) =>
  a.mask.filter((inked, i) => inked !== b.mask[i]).length / a.mask.length;

test('the success, warning and error alerts each draw their own mark, not a filled disc', async ({ page }) => {
  const marks: Record<string, MarkShape> = {};

  await test.step('success: the password e-mail was sent', async () => {
    await page.goto('/auth');
    await page.locator('.forgot-button').click();
    const modal = page.locator('ion-modal');
    await modal.locator('ion-input input').fill('coletor@exemplo.com.br');
    await modal.locator('ion-footer ion-button').click();
    await expect(page.locator('ion-alert.alert-kind-success')).toBeVisible();
    // The loading overlay could otherwise lie over the alert in the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    marks['success'] = await alertMark(page);
    await page.screenshot({ path: `${SHOTS}/alert-success.png` });
    await page.locator('ion-alert button.alert-button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await modal.locator('common-header ion-button, common-header button').first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  await test.step('error: a wrong password', async () => {
    await signIn(page, 'coletor@exemplo.com.br', 'errada123');
    await expect(page.locator('ion-alert.alert-kind-error')).toBeVisible();
    marks['error'] = await alertMark(page);
    await page.screenshot({ path: `${SHOTS}/alert-error.png` });
    await closeAlert(page);
  });

  await test.step('warning: the sign-out question', async () => {
    // The failed attempt in the step before left nobody signed in, so the sign-out row needs a
    // proper sign-in first.
    await signIn(page, 'coletor@exemplo.com.br');
    await expect(page).toHaveURL(/\/home\/dashboard/);
    await page.goto('/home/config');
    await page.locator('.logout-row').click();
    await expect(page.locator('ion-alert.alert-kind-warning')).toBeVisible();
    marks['warning'] = await alertMark(page);
    await page.screenshot({ path: `${SHOTS}/alert-warning.png` });
  });

  for (const [kind, mark] of Object.entries(marks)) {
    // A ring with a mark inside inks part of the square; a filled disc, the same for all three kinds, fails the comparisons below.
    expect(mark.inked, kind).toBeGreaterThan(0.12);
    // A disc filling the square would ink about π / 4, or 0.79, far over this limit. `kind` names
    // the failing alert in the report.
    expect(mark.inked, kind).toBeLessThan(0.38);
  }
  expect(difference(marks['success'], marks['warning'])).toBeGreaterThan(0.04);
  expect(difference(marks['success'], marks['error'])).toBeGreaterThan(0.04);
  expect(difference(marks['warning'], marks['error'])).toBeGreaterThan(0.04);
});

test('a tab without a service worker fetches the place lists of the farm form once signed in', async ({ page }) => {
  // A set, so a list fetched twice counts once.
  const placeFiles = new Set<string>();
  // Registered before the tab opens, or early files would be missed. The event comes for completed
  // requests, so a failed one isn't counted; 1 + 5 + 96 files make the 102 awaited below.
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/data/entities/')) placeFiles.add(path);
  });
  await openFieldsTab(page, [OFFLINE_FIELD]);
  // The country list, five state lists and 96 city lists of the app's data files.
  await expect.poll(() => placeFiles.size, { timeout: 20_000 }).toBe(102);
});

// The group confines the worker setup to the test inside it; the test above depends on a tab
// without one.
test.describe(() => {
  // The offline tab opens screens whose code it has not run: their code comes from the service worker.
  useOfflineWorker();

  test('a tab loaded online keeps working offline: the field list, the farm form country list and the icons', async ({
    page,
    context,
  }) => {
    // Collected from the start, so failures while still online count too.
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));

    await test.step('online: sign in and wait until the files for offline work are in', async () => {
      await openFieldsTab(page, [OFFLINE_FIELD]);
      // Every file of the build the service worker keeps, code chunks however lazily the app uses them among them.
      await offlineFilesCached(page);
    });

    await test.step('offline: the offline badge shows its icon', async () => {
      await context.setOffline(true);
      const badge = page.locator('.logo-tab .offline-badge .symra');
      await expect(badge).toBeVisible();
      // The icon must be inlined as data, because a file address would need a request the badge
      // can't rely on offline.
      expect(await badge.evaluate((icon) => getComputedStyle(icon).getPropertyValue('--symra-icon'))).toContain(
        'data:image/svg+xml',
      );
    });

    await test.step('offline: the field list opens', async () => {
      await settled(page);
      await page.getByRole('button', { name: 'Lista de talhões' }).click();
      await expect(page.locator('ion-modal app-field-list .field-card')).toContainText('Talhão Guardado');
      await cameIn(page.locator('ion-modal .modal-wrapper'));
      await page.screenshot({ path: `${SHOTS}/offline-field-list.png` });
      await page.locator('ion-modal app-field-list common-header ion-button').first().click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await test.step('offline: the farm form lists the countries, states and cities', async () => {
      await page.locator('ion-tab-button[tab="dashboard"]').click();
      await page.locator('app-home .context').click();
      const selector = page.locator('crop-selector');
      await selector.getByRole('button', { name: 'Adicionar' }).click();
      await page.locator('ion-action-sheet button', { hasText: 'Fazenda' }).click();
      const form = page.locator('entity-create');
      await expect(form.getByText('Registre uma fazenda')).toBeVisible();
      await form.getByRole('button', { name: 'Selecione um pais', exact: true }).click();
      // The same locator serves the country, state and city lists in turn. They are picked in this
      // order because the states depend on the country and the cities on the state.
      const list = page.locator('lib-ims-page');
      await expect(list.locator('ion-item.ims-row')).toHaveCount(5);
      await list.locator('ion-item.ims-row').filter({ hasText: 'Brasil' }).click();
      await form.getByRole('button', { name: 'Selecione um estado', exact: true }).click();
      await list.locator('ion-item.ims-row').filter({ hasText: 'Goiás' }).click();
      await form.getByRole('button', { name: 'Selecione uma cidade', exact: true }).click();
      // More than one row may contain the name, and a locator that matches several would fail the
      // check without `first()`.
      await expect(list.locator('ion-item.ims-row').filter({ hasText: 'Goiânia' }).first()).toBeVisible();
      await cameIn(page.locator('ion-modal:has(lib-ims-page) .modal-wrapper'));
      await page.screenshot({ path: `${SHOTS}/offline-farm-cities.png` });
    });

    // Calls to the service are bound to fail offline and are left out. Any other path here is a
    // file the app asked for and couldn't get.
    expect(failed.filter((path) => !path.startsWith('/api/'))).toEqual([]);
  });
});

test('the built app carries the note markers of every category, the smart point markers and the pictures of every edition', async ({ request }) => {
  // The path is relative, so the tests have to run from the project's root.
  const source = readFileSync('src/app/core/services/white-label.service.ts', 'utf8');
  // Takes the text between the braces after MAIN_COLORS and reads the word before each colon as an
  // edition. It stops at the first closing brace, so a nested object there would cut the list
  // short.
  const editions = [...(/const MAIN_COLORS[^{]*\{([^}]*)\}/.exec(source)?.[1] ?? '').matchAll(/(\w+):/g)].map(
    ([, alias]) => alias,
  );
  // Guards the reading above: if the pattern stopped matching, the list would be empty and no
  // edition picture would be checked. A new edition means changing this number.
  expect(editions).toHaveLength(17);
  const pictures = [
    ...Array.from({ length: 16 }, (_, i) => [`/assets/imgs/markers/pin-off-${i + 1}.png`, `/assets/imgs/markers/pin-light-${i + 1}.png`]).flat(),
    '/assets/imgs/markers/pin-smart-point.png',
    '/assets/imgs/markers/pin-off-smart-point.png',
    ...editions.filter((alias) => alias !== 'quelmar').map((alias) => `/assets/white-labels/logos/${alias}_logo.png`),
    ...editions.map((alias) => `/assets/white-labels/icons/icon_${alias}.png`),
  ];
  // Gathered instead of failing at the first, so that one run names each missing picture.
  const missing: string[] = [];
  for (const path of pictures) {
    const reply = await request.get(path);
    // Bytes 1 to 3 of a PNG spell its name, after a first byte that isn't text; `subarray(1, 4)`
    // leaves out index 4.
    const body = await reply.body();
    // A PNG file, not the page the server answers for an unknown address.
    if (!reply.ok() || body.subarray(1, 4).toString('latin1') !== 'PNG') missing.push(path);
  }
  expect(missing).toEqual([]);
});

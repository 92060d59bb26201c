/*
 * Checks that a tab can be reloaded without a connection, and which requests the service worker
 * answers. The first test fills the worker's cache online, cuts the connection and walks from the
 * field list to the collect list. The second stays online and records for each response whether it
 * came from the worker, so that app code must and service calls must not.
 */
import { expect, test } from '@playwright/test';
import { OFFLINE_FIELD, openFieldsTab, settled, useFieldsPage } from './fields-support';
import { offlineFilesCached, useOfflineWorker } from './offline-support';
import { motionless } from './support';

// The service worker is what this file is about.
useOfflineWorker();
useFieldsPage();

test('a reload without a connection opens the app from the service worker: the field list and the collect list', async ({
  page,
  context,
}) => {
  await openFieldsTab(page, [OFFLINE_FIELD]);
  // Has to finish before the connection is cut, as the reload can get nothing from the network.
  await offlineFilesCached(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home\/field/);
  await settled(page);
  await page.getByRole('button', { name: 'Lista de talhões' }).click();
  await expect(page.locator('ion-modal app-field-list .field-card')).toContainText('Talhão Guardado');
  await page.locator('ion-modal app-field-list common-header ion-button').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.locator('ion-tab-button[tab="collect"]').click();
  await expect(page).toHaveURL(/\/home\/collect/);
  await page.getByText('Coleta de Solo', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/collect\/1/);
  await expect(page.locator('app-collect-list')).toBeVisible();
  await motionless(page);
  await page.screenshot({ path: `${process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output'}/offline-reload-collects.png` });
  await context.setOffline(false);
});

test('in a tab the worker controls, the app files come from it, and the REST service and tile requests pass by it', async ({ page }) => {
  // Keyed by path, so a later response for the same path replaces the earlier one.
  const fromWorker = new Map<string, boolean>();
  page.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()));
  // What the tests fake with page.route() must still reach it.
  const routed = { api: 0, tiles: 0 };
  // `fallback()` hands the request on to routes registered earlier, so counting here doesn't
  // replace their answers.
  await page.route('**/api/**', (route) => {
    routed.api++;
    return route.fallback();
  });
  await page.route(/\.tiles\.test\//, (route) => {
    routed.tiles++;
    return route.fulfill({ status: 404, body: '' });
  });
  await openFieldsTab(page, [OFFLINE_FIELD]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => routed.tiles).toBeGreaterThan(0);
  expect(routed.api).toBeGreaterThan(0);

  const seen = [...fromWorker];
  const api = seen.filter(([path]) => path.startsWith('/api/'));
  const code = seen.filter(([path]) => /^\/(main|chunk)-[\w-]+\.js$/.test(path));
  // The length checks keep the two filters from passing on empty lists.
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter(([, worker]) => worker)).toEqual([]);
  expect(code.length).toBeGreaterThan(0);
  expect(code.filter(([, worker]) => !worker)).toEqual([]);
});

import { Page, expect, test } from '@playwright/test';
import { OFFLINE_FIELD, openFieldsTab, settled, useFieldsPage } from './fields-support';
import { closeAlert } from './support';

// The service worker is what this file is about: it is on here, off in the other tests.
test.use({ serviceWorkers: 'allow' });
useFieldsPage();

/** The files the worker fetches at installation that are not in its caches yet ('no worker' before it runs). */
function notCachedYet(page: Page): Promise<string[] | 'no worker'> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active) return 'no worker';
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls)
      .filter((url) => !cached.has(url));
  });
}

test('a reload without a connection opens the app from the service worker: the field list and the collect list', async ({
  page,
  context,
}) => {
  // The worker caches the app from the first screen on. The sign-in waits until it is done: here the
  // same stand-in service answers both, and hundreds of files ahead of the sign-in only make it slow.
  await page.goto('/auth');
  await expect.poll(() => notCachedYet(page), { timeout: 90_000 }).toEqual([]);
  await openFieldsTab(page, [OFFLINE_FIELD]);
  await expect.poll(() => notCachedYet(page), { timeout: 90_000 }).toEqual([]);

  // The field recorded on the device, as the list shows it offline (online the page may have sent it meanwhile).
  await page.evaluate((field) => localStorage.setItem('fields', JSON.stringify({ '2': [field] })), OFFLINE_FIELD);
  // A start without a connection may say that the region could not be brought up to date.
  await page.addLocatorHandler(page.locator('ion-alert.confirmation-alert'), () => closeAlert(page));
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
  await page.screenshot({ path: `${process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output'}/offline-reload-collects.png` });
  await context.setOffline(false);
});

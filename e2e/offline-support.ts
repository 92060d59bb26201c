import { Page, expect, test } from '@playwright/test';

/**
 * For tests that go offline in a tab and then open screens whose code the tab
 * has not run yet: the service worker is on, as in a user's tab (the other
 * tests keep it off). The worker leaves the REST service and other origins to
 * the network, so `page.route()` still sees those requests. Each test starts
 * on the login screen once the worker holds the app's files: it fetches
 * hundreds of them from the same stand-in service the sign-in asks, which
 * would only make the sign-in slow.
 */
export function useOfflineWorker(): void {
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(async ({ page }) => {
    await page.goto('/auth');
    await offlineFilesCached(page);
  });
}

/** The files the worker fetches at installation that are not in its caches yet ('no worker' before it runs). */
export function notCachedYet(page: Page): Promise<string[] | 'no worker'> {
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

/** Waits until the worker holds every file it fetches at installation. */
export async function offlineFilesCached(page: Page): Promise<void> {
  await expect.poll(() => notCachedYet(page), { timeout: 90_000 }).toEqual([]);
}

import { Page, test as base } from '@playwright/test';
import { expectAccessible } from './support';

/** Screens of collection, maps, agenda, weather, settings and portfolio. */
const CHECKED_SCREENS = /^\/(home\/collect|home\/config|monitoring|maps|fertility-evolution|agenda|weather|trelby|pta|message)(\/|$)/;

/** Screens already checked in this run of the worker, by route (ids left out). */
const checkedRoutes = new Set<string>();

function routeOf(path: string): string {
  return path.replace(/\/\d+(?=\/|$)/g, '/:id');
}

function appPath(page: Page): string | undefined {
  const url = new URL(page.url());
  return url.origin === new URL(test.info().project.use.baseURL ?? url.origin).origin ? url.pathname : undefined;
}

/**
 * The screen left in front of the user is checked once the test is done; so is
 * every other screen it went through, opened again from its address once per run.
 */
async function checkVisitedScreens(page: Page, visited: Set<string>): Promise<void> {
  const last = appPath(page);
  if (last && CHECKED_SCREENS.test(last)) {
    await expectAccessible(page);
    checkedRoutes.add(routeOf(last));
  }
  for (const path of visited) {
    const route = routeOf(path);
    if (checkedRoutes.has(route)) continue;
    checkedRoutes.add(route);
    // A screen a test reached in a state the address alone can't bring back is left to that test.
    const reached = await page.goto(path).then(
      (reply) => reply?.ok() ?? false,
      () => false,
    );
    if (!reached) continue;
    const shown = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
    const ready = await shown.waitFor({ state: 'visible', timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (!ready || appPath(page) !== path) continue;
    // The screen's first requests answered, so what it shows meanwhile (a loading overlay fading in) is gone.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await expectAccessible(page);
  }
}

/**
 * The browser tests' `test`: besides what each test checks, the screens of the
 * app it visited have no serious accessibility violation.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use, testInfo) => {
    const visited = new Set<string>();
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const path = appPath(page);
      if (path && CHECKED_SCREENS.test(path)) visited.add(path);
    });
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
    await checkVisitedScreens(page, visited);
  },
});

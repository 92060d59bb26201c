import { Locator, Page, expect } from '@playwright/test';
import { signInWithSelection } from './support';

/** Customer 1 of the stand-in's sample data, with eight portfolios (two pages). */
const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'João Batista Ferreira', customer_id: 1 },
  farm: { id: 1, name: 'Fazenda Santa Luzia', lat: -16.68, lng: -49.26, producer_id: 1, station_id: 1 },
  crop: { id: 1, name: 'Safra 2025/2026', is_amostral_point: false, farm_id: 1, alias: 'safra' },
};

export const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

/** Signs the sample consultant in with customer 1 as working context, on the dashboard. */
export async function signInWithCustomer(page: Page): Promise<void> {
  await signInWithSelection(page, 'consultor@exemplo.com.br', SELECTION);
  await page.goto('/home/dashboard');
  await expect(page.locator('menu-common .menu-button[data-key="pta"]')).toBeVisible();
}

/** The page of this kind that is in front (pages below it stay in the document, hidden). */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The cards of a list page. */
export function cards(scope: Locator): Locator {
  return scope.locator('app-pta-card');
}

/** The card whose name is this text. */
export function card(scope: Locator, name: string): Locator {
  return cards(scope).filter({ has: scope.page().locator('.name', { hasText: new RegExp(`^${name}$`) }) });
}

/** Scrolls to the end of the list until it holds `count` cards (each scroll may bring a page). */
export async function scrollUntil(scope: Locator, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await scope
          .locator('ion-content')
          .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        return cards(scope).count();
      },
      { timeout: 20_000 },
    )
    .toBe(count);
}

/** Every cover of the list has arrived or failed: no spinner is left. */
export async function coversSettled(scope: Locator): Promise<void> {
  await expect(scope.locator('app-pta-card ion-spinner')).toHaveCount(0);
}

/** The names on the breadcrumb row, in order. */
export function crumbs(scope: Locator): Locator {
  return scope.locator('progress-toolbar .crumb-name');
}

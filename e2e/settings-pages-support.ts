import { Locator, Page, expect } from '@playwright/test';

/** Where the screenshots of the settings pages go (looked at, not kept). */
export const PAGE_SHOTS = '/tmp/h30-shots';

/** A row of the settings page by its label. */
export function settingsRow(page: Page, label: string): Locator {
  return page.locator('app-config .settings-row').filter({ hasText: label });
}

/** The edition classes on the root element. */
export function editionClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.documentElement.classList).filter((name) => name.includes('white-label')));
}

/** Scrolls the page's content to its end, where the infinite scroll asks the next page. */
export async function scrollToEnd(page: Page, content: Locator): Promise<void> {
  await content.evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** Sends one motion event with all three values of both records, as a phone's sensors do. */
export async function shakePhone(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', {
        acceleration: { x: 0.1, y: 0.2, z: 9.8 },
        rotationRate: { alpha: 1, beta: 2, gamma: 3 },
      }),
    ),
  );
}

/** The value and mark of a row of the device information page. */
export async function phoneRow(page: Page, id: string): Promise<{ value: string; mark: string | null }> {
  const row = page.locator(`app-about-phone .phone-row[data-row="${id}"]`);
  await expect(row).toBeVisible();
  return {
    value: (await row.locator('.row-value').innerText()).trim(),
    mark: await row.locator('.row-mark').getAttribute('name'),
  };
}

export { expect };

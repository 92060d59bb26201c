import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { loggedRequests, opened } from './support';

/** The chart card of a measurement by its title. */
export function chartCard(page: Page, title: string): Locator {
  return page.locator('app-chart').filter({ has: page.locator('.chart-title', { hasText: title }) });
}

/** The measurement requests the stand-in service received, oldest first. */
export async function measurementRequests(request: APIRequestContext): Promise<{ path: string; query: Record<string, string> }[]> {
  return (await loggedRequests(request)).filter((r) => r.path.startsWith('/api/trelby/measurements/'));
}

/** How many pixels of the chart's canvas have the given colour: a drawn chart has some. */
export async function pixelsOfColour(chart: Locator, [r, g, b]: [number, number, number]): Promise<number> {
  return chart.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, colour) => {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - colour[0]) < 6 && Math.abs(data[i + 1] - colour[1]) < 6 && Math.abs(data[i + 2] - colour[2]) < 6)
          count++;
      }
      return count;
    },
    [r, g, b],
  );
}

/** Chooses one option of an ion-select (alert interface) and confirms it with "Escolher". */
export async function chooseOption(page: Page, select: Locator, options: string[]): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  for (const option of options) await alert.getByRole(options.length > 1 ? 'checkbox' : 'radio', { name: option }).click();
  await alert.getByRole('button', { name: 'Escolher' }).click();
  await expect(alert).toHaveCount(0);
}

/** Waits until the chart in the card has drawn something of the colour. */
export async function expectDrawn(card: Locator, colour: [number, number, number]): Promise<void> {
  await expect.poll(() => pixelsOfColour(card, colour)).toBeGreaterThan(50);
}

/** The handling requests of a path the stand-in service received, oldest first. */
export async function handlingRequests(request: APIRequestContext, path: string): Promise<{ path: string; query: Record<string, string> }[]> {
  return (await loggedRequests(request)).filter((r) => r.path === `/api/${path}`);
}

/** Picks an entry of the field chooser sheet that the given control opens. */
export async function chooseField(page: Page, openChooser: Locator, name: string): Promise<void> {
  await openChooser.click();
  const sheet = await opened(page.locator('ion-modal').filter({ has: page.locator('app-entity-selector') }));
  await sheet.locator('.entity-row').filter({ hasText: `• ${name} •` }).click();
  await expect(sheet).toHaveCount(0);
}

/** Chooses an option of an ion-select shown as a popover. */
export async function choosePopoverOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await popover.getByRole('radio', { name: option }).click();
  await expect(popover).toHaveCount(0);
}

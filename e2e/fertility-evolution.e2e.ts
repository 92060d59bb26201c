/*
 * Checks the fertility evolution charts through the aria-label of their canvas, since values drawn
 * on a canvas are not in the page as elements. One expected average is worked out here from the
 * service's sample data and looked for in that label. The steps share one page, and each later one
 * starts from the charts the step before left on screen.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { CHART_CROPS, CROP_FERTILITY } from '../server/sample-fertility.mjs';
import { signInWithSampleCrop } from './collects-support';
import { button, resetService, screenshot } from './support';

/** Crop 1's area-weighted average of P at 0 to 20 cm, computed from the stand-in's fixture, in Brazilian notation. */
function expectedAverageOfCrop1(): string {
  const crop = CHART_CROPS[1].find((c) => c.id === 1)!;
  const byArea = CROP_FERTILITY[1].values.P[1].values as Record<string, number | null>;
  let sum = 0;
  let weight = 0;
  for (const [key, value] of Object.entries(byArea)) {
    // A missing value is left out of both sum and weight. With 10 over an area of 2 and null over
    // an area of 3, the average is 20 / 2 = 10, not 20 / 5 = 4.
    if (value === null) continue;
    // Areas may be stored as text; without Number, adding one to weight would join strings.
    const area = Number((crop.areas as Record<string, number | string>)[key]);
    sum += value * area;
    weight += area;
  }
  // Rounds to three decimals without padding: 12.3456 becomes 12,346 and 12.5 becomes 12,5.
  return (Math.round((sum / weight) * 1000) / 1000).toString().replace('.', ',');
}

/** Picks an option of an Ionic choice list (shown as an alert with radio buttons). */
async function pickOption(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.getByRole('radio', { name: option, exact: true }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  // Waits until the list is gone, so that a pick made right after cannot land in the one still
  // closing.
  await expect(chooser).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the fertility evolution compares the farm crops for one element and depth', async ({ page }) => {
  await test.step('open it from the home menu', async () => {
    await signInWithSampleCrop(page);
    await page.locator('menu-common .menu-name', { hasText: 'Evoluções' }).click();
    await expect(page.locator('app-fertility-evolution ion-title')).toHaveText('Evolução de Fertilidade');
  });

  const lineChart = page.locator('app-fertility-evolution .line-chart');
  const barChart = page.locator('app-fertility-evolution .bar-chart');
  await test.step('the first element and depth in lines, with the averages by crop', async () => {
    await expect(lineChart.locator('ion-card-title')).toHaveText('P (mg/dm³)');
    await expect(barChart).toBeHidden();
    const label = await lineChart.locator('canvas').getAttribute('aria-label');
    expect(label).toContain(`Soja verão: ${expectedAverageOfCrop1()}, Produtividade —`);
    expect(label).toContain('24/25 - Soja: ');
    expect(label).toContain('25/26 - Milho safrinha: ');
    await screenshot(page, '/tmp/h24-fertility-evolution.png');
  });

  await test.step('bars beside the lines; lines off leaves the bars', async () => {
    await button(page, 'Em barras').click();
    await expect(barChart).toBeVisible();
    await expect(lineChart).toBeVisible();
    await button(page, 'Em linhas').click();
    await expect(lineChart).toBeHidden();
    // With the bars alone on screen, turning them off brings the lines back, so one chart stays
    // visible.
    await button(page, 'Em barras').click();
    await expect(lineChart).toBeVisible();
    await expect(barChart).toBeHidden();
  });

  await test.step('an element found only in a later crop is offered', async () => {
    await pickOption(page, 'ion-select.element-select', 'MO (g/dm³)');
    await pickOption(page, 'ion-select.delph-select', '20 a 40 cm');
    await expect(lineChart.locator('ion-card-title')).toHaveText('MO (g/dm³)');
    // Crops without this element show a dash. The pattern also fixes the order of the crops, and
    // the comma after 24,625 rules out further decimals.
    await expect(lineChart.locator('canvas')).toHaveAttribute('aria-label', /24\/25 - Soja: —.*Soja verão: —.*25\/26 - Milho safrinha: 24,625,/);
    await screenshot(page, '/tmp/h24-fertility-evolution-mo.png');
  });
});

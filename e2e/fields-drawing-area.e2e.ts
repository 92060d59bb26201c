/*
 * Makes sure that the legend does not cover the map while a polygon is drawn. The boxes of both
 * are measured first, then the page is asked which element lies at points near the map's bottom
 * edge, and mouse clicks finally place three corners, the last of them close to that edge.
 */
import { Page, expect, test } from '@playwright/test';
import { chooseDrawingMode, openFieldsTab, shot, useFieldsPage } from './fields-support';

useFieldsPage();

/** What a tap at this point of the screen would reach: the map, or something over it. */
function reachesMap(page: Page, x: number, y: number): Promise<boolean> {
  // elementFromPoint gives the topmost element, so an overlay yields false even with the map
  // beneath it. A point outside the viewport gives null, hence false too.
  return page.evaluate(
    ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="field-map"]'),
    [x, y],
  );
}

test('while drawing, the legend leaves the whole map free for taps: a corner at its bottom edge is placed', async ({
  page,
}) => {
  await openFieldsTab(page);
  await chooseDrawingMode(page, 'Polígono');
  const legend = page.locator('.field-legend');
  await expect(legend).toContainText('Desenhando polígono');
  const map = (await page.getByTestId('field-map').boundingBox())!;
  const legendBox = (await legend.boundingBox())!;

  await test.step('the legend lies below the map, and every row of the map reaches it', async () => {
    // One pixel of overlap is tolerated, as box positions can be fractional.
    expect(legendBox.y).toBeGreaterThanOrEqual(map.y + map.height - 1);
    for (const x of [map.x + 20, map.x + map.width / 2, map.x + map.width - 20])
      expect(await reachesMap(page, x, map.y + map.height - 4)).toBe(true);
  });

  await test.step('corners tapped at the middle and at the bottom edge of the map make a polygon', async () => {
    const bottom = map.y + map.height - 8;
    const centre = map.x + map.width / 2;
    await page.mouse.click(centre - 80, map.y + map.height / 2);
    await page.mouse.click(centre + 80, map.y + map.height / 2);
    // The third corner closes the smallest possible polygon, which the area and Finalizar are then
    // checked on.
    await page.mouse.click(centre, bottom);
    await expect(page.locator('.field-legend-area')).toContainText(/Área: [\d.,]+ (m²|ha)/);
    await expect(page.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
    await shot(page, 'drawing-corner-at-map-bottom');
  });
});

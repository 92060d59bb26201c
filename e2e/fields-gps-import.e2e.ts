import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  declineSending,
  legendButton,
  openFieldsTab,
  settled,
  shot,
  storedFields,
  useFieldsPage,
} from './fields-support';
import { motionless } from './support';

const FIXTURES = 'src/app/fields/import/testing/fixtures/';

useFieldsPage();

test('a square walked with the debug emulator, paused once, is stored as a GPS field', async ({ page }) => {
  // In debug mode the positions are the taps on the map.
  await page.addInitScript(() => localStorage.setItem('isProduction', 'false'));
  await openFieldsTab(page);
  const box = (await page.getByTestId('field-map').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  /**
   * A tap this far from the map centre; the trace pans the map to every fix (the pan
   * starts with the tap), so each step starts at the last fix once the map stands still.
   */
  const step = async (dx: number, dy: number) => {
    await page.mouse.click(centre.x + dx, centre.y + dy);
    await motionless(page);
  };

  await test.step('the trace starts at the position', async () => {
    await page.getByRole('button', { name: 'Desenhar talhão' }).click();
    await page.locator('ion-action-sheet.drawing-modes').getByRole('button', { name: 'GPS', exact: true }).click();
    await expect(page.locator('.field-legend')).toContainText('Desenho via gps');
    await settled(page);
    await expect(page.locator('.gps-marker-item')).toBeVisible();
  });

  await test.step('walking the corners records them; a detour while paused is left out', async () => {
    await step(0, 0);
    await step(100, 0);
    await page.locator('.pause-button').click();
    await step(0, -100);
    await expect(page.locator('.pause-button ion-icon')).toHaveAttribute('name', 'play');
    await page.locator('.pause-button').click();
    await step(0, 200);
    await step(-100, 0);
    await shot(page, 'gps-trace');
  });

  await test.step('finalize, name and store', async () => {
    await legendButton(page, 'Finalizar').click();
    const prompt = page.locator('ion-alert.field-prompt');
    await expect(prompt).toBeVisible();
    await prompt.locator('input').fill('Talhão caminhado');
    await prompt.getByRole('button', { name: 'Salvar' }).click();
    await declineSending(page);
  });

  const [field] = await storedFields(page);
  expect(field).toMatchObject({ name: 'Talhão caminhado', created_type: 1 });
  const ring = (field.coords as [number, number][][][])[0][0];
  expect(ring).toHaveLength(4);
  const [first, second, third, fourth] = ring;
  // A square: east, then south, then west; nothing of the detour north.
  expect(second[1]).toBeGreaterThan(first[1]);
  expect(third[0]).toBeLessThan(second[0]);
  expect(Math.max(...ring.map(([lat]) => lat))).toBeCloseTo(first[0], 4);
  expect(fourth[1]).toBeCloseTo(first[1], 4);
  expect(field.area).toBeGreaterThan(1500);
  await expect(page.locator('.gis-layer-label').filter({ hasText: 'Talhão caminhado' })).toContainText('m²');
});

test('a KML, a KMZ and a zipped shapefile from different tools each become a field with its name and area', async ({ page }) => {
  await openFieldsTab(page);
  const files = [
    { file: 'togeojson_polygon.kml', mimeType: 'application/vnd.google-earth.kml+xml', name: 'hollow box', area: 7566.545 },
    { file: 'made-here_style_url.kmz', mimeType: 'application/vnd.google-earth.kmz', name: 'Building 41', area: 3653.984 },
    { file: 'shapefile-js_SHP_Exclude.zip', mimeType: 'application/zip', name: 'shapefile-js_SHP_Exclude', area: 23_167.414 },
  ];
  for (const { file, mimeType, name } of files) {
    await test.step(`import ${file}`, async () => {
      await page.locator('input.field-file-input').setInputFiles({ name: file, mimeType, buffer: readFileSync(FIXTURES + file) });
      await declineSending(page);
      await expect(page.locator('.gis-layer-label').filter({ hasText: name })).toHaveCount(1);
    });
  }
  await shot(page, 'imported-fields');

  const stored = await storedFields(page);
  expect(stored.map((field) => field.name).sort()).toEqual(files.map((entry) => entry.name).sort());
  for (const { name, area } of files) {
    const field = stored.find((entry) => entry.name === name)!;
    expect(field.created_type).toBe(4);
    expect(Math.abs(field.area - area) / area).toBeLessThan(0.005);
  }
  await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 3');
});

import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resetService, signIn } from './support';

const COLETOR_ID = '2';
const FIXTURES = 'src/app/fields/import/testing/fixtures/';

/** Crop 5 of the stand-in's sample data: farm 4 "Sítio Recanto", no fields yet. */
const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 2, name: 'Maria Aparecida Souza', customer_id: 1 },
  farm: { id: 4, name: 'Sítio Recanto', lat: -16.6502, lng: -49.2899, producer_id: 2, station_id: null },
  crop: { id: 5, name: 'Safra 2025/2026', is_amostral_point: false, farm_id: 4, alias: '' },
};

interface StoredField {
  name: string;
  area: number;
  coords: unknown;
  created_type: number;
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  // The build's tile hosts never resolve; the map is drawn on its background colour.
  await page.route(/\.tiles\.test\//, (route) => route.fulfill({ status: 404, body: '' }));
});

async function openFieldsTab(page: Page): Promise<void> {
  await page.goto('/auth');
  await page.evaluate(([userId, chosen]) => localStorage.setItem('filters', JSON.stringify({ [userId]: chosen })), [COLETOR_ID, SELECTION] as const);
  await signIn(page, 'coletor@exemplo.com.br');
  await expect(page).toHaveURL(/\/home\/dashboard/);
  await page.locator('ion-tab-button[tab="field"]').click();
  await expect(page).toHaveURL(/\/home\/field/);
  await settled(page);
}

async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('field-map')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function storedFields(page: Page): Promise<StoredField[]> {
  return page.evaluate((userId) => {
    const store = JSON.parse(localStorage.getItem('fields') ?? '{}') as Record<string, StoredField[]>;
    return store[userId] ?? [];
  }, COLETOR_ID);
}

/** The sync question after a save: not now. */
async function declineSending(page: Page): Promise<void> {
  const alert = page.locator('ion-alert.confirmation-alert').last();
  await expect(alert).toContainText('Talhão salvo offline');
  await alert.getByRole('button', { name: 'Não', exact: true }).click();
  await settled(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a square walked with the debug emulator, paused once, is stored as a GPS field', async ({ page }) => {
  // In debug mode the positions are the taps on the map.
  await page.addInitScript(() => localStorage.setItem('isProduction', 'false'));
  await openFieldsTab(page);
  const box = (await page.getByTestId('field-map').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  /** A tap this far from the map centre; the trace pans the map to every fix, so each step starts at the last fix. */
  const step = async (dx: number, dy: number) => {
    await page.mouse.click(centre.x + dx, centre.y + dy);
    await page.waitForTimeout(800);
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
    await page.locator('.field-legend .finalize-button').click();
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

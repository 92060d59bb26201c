/*
 * Checks two analysis views of the crop map: satellite images chosen by date, and soil and pest
 * layers with their report and photos. The satellite test goes from the layer chooser to a paged
 * list of dates, applies one and reopens the list to see that it was kept. The report test catches
 * the service's own reply while the layer loads and works out from its numbers where a gauge
 * pointer must stand, so screen and data are compared without fixed averages. Later steps use the
 * state left by earlier ones.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop } from './collects-support';
import { chooseLayer, openLayerChooser, serveTiles } from './maps-support';
import { resetService, screenshot } from './support';

// The sample data as the service starts: other files on this worker rename and add fields.
test.beforeEach(({ request }) => resetService(request));

/**
 * The spinner's absence is checked after the map is visible; checked first, it would pass on a
 * page where the map had not yet opened.
 */
async function openCropMap(page: Page): Promise<void> {
  await page.locator('menu-item-maps .maps-area').click();
  await expect(page.locator('app-maps')).toBeVisible();
  await expect(page.locator('app-maps ion-spinner')).toHaveCount(0);
}

/**
 * Describes the parts of the layers reply the report test reads. Averages are nested by field id,
 * then by layer group such as quimico, then by a key the test ignores. An average finds its range
 * through parameter_id and profile_id together; a range's profile_id may be null.
 */
interface ReportReply {
  data: {
    reports: {
      fields: Record<string, Record<string, Record<string, { parameter_id: number; profile_id: number; element_name: string; profile_name: string; avg: number }>>>;
      params: { parameter_id: number; profile_id: number | null; min: number; max: number; ideal_min: number; ideal_max: number }[];
    };
  };
}

test('satellite monitoring: the dates page by page with thumbnails, one applied and drawn on every field', async ({ page }) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  const dates = page.locator('app-date-selection .tile');

  await test.step('ticking the satellite box and applying opens the dates', async () => {
    const chooser = await openLayerChooser(page);
    await chooser.getByRole('checkbox', { name: 'Monitoramento via satélite' }).click();
    await screenshot(page, '/tmp/h23-layer-chooser.png');
    // Waiting starts before the click that causes the request, so a quick reply is not missed.
    const firstPage = page.waitForResponse((response) => response.url().includes('/api/satelliteimages/1/field/list'));
    await chooser.getByRole('button', { name: 'Aplicar' }).click();
    await firstPage;
    await expect(page.locator('app-filters')).toHaveCount(0);
    // The first page holds 8 dates and the second brings 4 more, which makes the 12 expected
    // further down.
    await expect(dates).toHaveCount(8);
    await expect(page.locator('app-date-selection .tile img')).toHaveCount(8);
    // No date is picked yet, so there is nothing to apply.
    await expect(page.locator('app-date-selection').getByRole('button', { name: 'Aplicar' })).toBeDisabled();
    await screenshot(page, '/tmp/h23-date-selection.png');
  });

  await test.step('scrolling to the end brings the second page and its thumbnails', async () => {
    const secondPage = page.waitForRequest((request) => request.url().includes('/api/satelliteimages/1/field/list?page=2'));
    // A duration of 0 jumps to the end without animation.
    await page.locator('app-date-selection ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await secondPage;
    await expect(dates).toHaveCount(12);
    await expect(page.locator('app-date-selection .tile img')).toHaveCount(12);
  });

  await test.step('a date of the second page is applied: each field gets its image and the title the date', async () => {
    const last = dates.last();
    // The label is read while the list is open, because the tile is gone once the date is applied;
    // the map's title must then show the same text.
    const label = (await last.locator('.band').innerText()).trim();
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await page.locator('app-date-selection').getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.locator('app-date-selection')).toHaveCount(0);
    // One image for each of the crop's two fields.
    await expect(page.locator('.leaflet-overlay-pane img.satellite-image')).toHaveCount(2);
    await expect(page.locator('app-maps .title-bold')).toHaveText(label);
    await expect(page.locator('app-maps .title-small')).toHaveText('Monitoramento via satélite');
    await expect(page.locator('footer-dropdown .legend-value')).toHaveText('Índice Vegetativo I');
    await page.locator('footer-dropdown .legend-bar').click();
    await expect(page.locator('footer-dropdown .legend-panel')).toContainText('Nível de Variabilidade:');
    await screenshot(page, '/tmp/h23-maps-satellite.png');
  });

  await test.step('the date button reopens the list as it grew, with the date chosen highlighted', async () => {
    await page.locator('footer-dropdown .legend-bar').click();
    const requests: string[] = [];
    // Recording starts before the list is reopened, so thumbnail requests made by the reopening
    // are caught.
    page.on('request', (request) => request.url().includes('/thumb/json') && requests.push(request.url()));
    await page.getByRole('button', { name: 'Datas das imagens' }).click();
    await expect(dates).toHaveCount(12);
    await expect(dates.last()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('app-date-selection').getByRole('button', { name: 'Aplicar' })).toBeEnabled();
    // Checked after the 12 tiles are back: the thumbnails fetched earlier are used again, with no
    // new request for them.
    expect(requests).toEqual([]);
    await page.locator('app-date-selection').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-date-selection')).toHaveCount(0);
  });
});

test('the soil report places each average on its gauge; a pest point shows its photos', async ({ page }) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  // The reply is awaited from before the layer is chosen, since choosing it is what triggers the
  // load.
  const reply = page.waitForResponse((response) => response.url().includes('/api/layers?crop_id=1'));
  await chooseLayer(page, 'quimico', 'P');
  const { reports } = ((await (await reply).json()) as ReportReply).data;

  await test.step('the report shows P at both depths, the crop last, each pointer where the range puts it', async () => {
    await page.getByRole('button', { name: 'Relatório de análise de solo' }).click();
    const report = page.locator('app-report');
    await expect(report.locator('.report-section')).toHaveCount(2);
    // A list of texts checks the number of headings and their order as well as the wording.
    await expect(report.locator('.section-heading')).toHaveText(['P (mg/dm³) - 00-20', 'P (mg/dm³) - 20-40']);
    const first = report.locator('.report-section').first();
    await expect(first.locator('.row:not(.titles) .field')).toHaveText(['Talhão 01', 'Talhão 02', 'Safra']);

    // Field 101 is the report's first row, Talhão 01, and profile 1 is taken as the depth of its
    // first section, 00-20.
    const entry = Object.values(reports.fields['101'].quimico).find((candidate) => candidate.element_name === 'P' && candidate.profile_id === 1)!;
    const range = reports.params.find((candidate) => candidate.parameter_id === entry.parameter_id && candidate.profile_id === 1)!;
    // The formula below holds for averages under the ideal minimum, so changed sample data fails
    // here and not as a puzzling pointer position.
    expect(entry.avg).toBeLessThan(range.ideal_min);
    // Between the minimum and the ideal minimum: within the low quarter of the bar.
    const expected = (0.25 * (entry.avg - range.min)) / (range.ideal_min - range.min);
    const gauge = first.locator('.row:not(.titles)').first().locator('horizontal-gauge');
    await expect(gauge.locator('.pointer-value')).toHaveText(String(entry.avg));
    const bar = (await gauge.locator('.bar').boundingBox())!;
    const pointer = (await gauge.locator('.pointer').boundingBox())!;
    // The pointer's centre as a share of the bar's width. For example, with a minimum of 0, an
    // ideal minimum of 12 and an average of 6, the expected share is 0.25 * 6 / 12 = 0.125; on a
    // bar 300 pixels wide the centre lies 37.5 pixels from its left edge. Two decimals allow an
    // error below 0.005, here 1.5 pixels.
    expect((pointer.x + pointer.width / 2 - bar.x) / bar.width).toBeCloseTo(expected, 2);
    await screenshot(page, '/tmp/h23-soil-report.png');
    await report.getByRole('button', { name: 'Voltar' }).click();
    await expect(report).toHaveCount(0);
  });

  await test.step('a pest point with three photos shows them in order; a tap opens the viewer', async () => {
    await chooseLayer(page, 'pests', 'Lagarta-da-soja');
    const markers = page.locator('.leaflet-marker-icon[src$="pin-pests.png"]');
    await expect(markers).toHaveCount(3);
    // The event is sent straight to the marker's element, so it arrives even where something else
    // is drawn over that spot.
    await markers.nth(1).dispatchEvent('click');
    const photos = page.locator('app-pest-point-images .thumb img');
    await expect(photos).toHaveCount(3);
    await screenshot(page, '/tmp/h23-pest-point-images.png');
    await page.locator('app-pest-point-images .thumb').nth(1).click();
    await expect(page.locator('app-gallery')).toBeVisible();
    // The viewer is opened from the second thumbnail, yet it holds all three photos.
    await expect(page.locator('app-gallery swiper-slide')).toHaveCount(3);
  });
});

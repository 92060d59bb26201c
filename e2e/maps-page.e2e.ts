/*
 * Drives the crop map in a browser and holds its legend, images and markers against figures worked
 * out from the service's own layer reply. Both tests catch that reply when the layer chooser first
 * opens, compute the expected legend rows from it, and later put the same object into the device
 * store, so the online and offline views answer to one set of data. The order counts: the copy is
 * stored and the network cut before the map is entered again.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop } from './collects-support';
import { LayerReply, chooseLayer, openLayerChooser, dynamicLayerRows, serveTiles, storeDeviceFiles, storeLayerCopy, zoneLayerLegend } from './maps-support';
import { resetService, screenshot } from './support';

// The sample data as the service starts: other files on this worker rename and add fields.
test.beforeEach(({ request }) => resetService(request));

/**
 * Waits for the spinner to go, but not for the map to be fitted to the fields, as the function of
 * the same name in maps-support does. The tests here take no screen positions from the map.
 */
async function openCropMap(page: Page): Promise<void> {
  await page.locator('menu-item-maps .maps-area').click();
  await expect(page.locator('app-maps')).toBeVisible();
  await expect(page.locator('app-maps ion-spinner')).toHaveCount(0);
}

/** The class rows of the open legend panel, as "x ha - y%". */
async function legendRows(page: Page): Promise<string[]> {
  const panel = page.locator('footer-dropdown .legend-panel');
  // The bar toggles the panel, so a click while it is open would hide the rows. The panel stays
  // open afterwards, and callers that go on have to close it themselves.
  if (!(await panel.isVisible())) await page.locator('footer-dropdown .legend-bar').click();
  await expect(panel).toBeVisible();
  // allInnerTexts does not wait, hence the visibility check before it. The pattern takes off the
  // outer brackets: "(2,5 ha - 50%)" becomes "2,5 ha - 50%", the form the expected rows have.
  return (await panel.locator('.class-area').allInnerTexts()).map((text) => text.replace(/^\(\s*|\s*\)$/g, ''));
}

test('the crop map draws a fertility layer with its legend, online and from the offline copy', async ({ page, context }) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  let layerData: LayerReply | undefined;

  await test.step('the map shows the crop and offers its layers', async () => {
    await openCropMap(page);
    // Set up before the chooser opens, because waitForResponse sees only replies that arrive after
    // it is called.
    const reply = page.waitForResponse((response) => response.url().includes('/api/layers?crop_id=1'));
    await openLayerChooser(page);
    layerData = ((await (await reply).json()) as { data: LayerReply }).data;
    await page.locator('app-filters').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-filters')).toHaveCount(0);
    await expect(page.locator('app-maps .title-bold')).toHaveText('Camadas');
    await expect(page.locator('footer-dropdown')).toHaveCount(0);
  });

  // Worked out only now, as the step above fills layerData. The function takes the lowest-numbered
  // profile and layer, so the map has to start on that depth for the figures to agree.
  const expected = zoneLayerLegend(layerData!, 'quimico', 'P');

  await test.step('choosing "P" fills the zones and sums their areas class by class', async () => {
    await chooseLayer(page, 'quimico', 'P');
    await expect(page.locator('app-maps .title-small')).toHaveText('Fertilidade Química');
    await expect(page.locator('footer-dropdown .legend-value')).toHaveText(`${expected.average} ${expected.metric}`);
    expect(await legendRows(page)).toEqual(expected.rows);
    await expect(page.locator('footer-dropdown .figures')).toContainText(`Média dos Dados: ${expected.average} ${expected.metric}`);
    // The three colours form one selector, so 3 is the number of paths with any of these fills
    // taken together, not the number per colour.
    await expect(page.locator('.leaflet-overlay-pane path[fill="#d7191c"], .leaflet-overlay-pane path[fill="#ffffbf"], .leaflet-overlay-pane path[fill="#1a9641"]')).toHaveCount(3);
    await screenshot(page, '/tmp/h22-maps-online.png');
  });

  await test.step('the profile button shows the other depth', async () => {
    await page.locator('footer-dropdown .legend-bar').click();
    await page.getByRole('button', { name: /^Alternar perfil/ }).click();
    await expect(page.getByRole('button', { name: /^Alternar perfil/ })).toHaveText('20 a 40 cm');
  });

  await test.step('offline, with the crop\'s copy stored, the same layer and legend come from the device', async () => {
    await storeLayerCopy(page, 1, layerData);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-maps')).toHaveCount(0);
    await context.setOffline(true);
    const requests: string[] = [];
    // A request that fails for want of a network still raises this event, so even a vain attempt
    // to reach the API would land in the list. Tile requests are left out by the /api/ filter.
    page.on('request', (request) => request.url().includes('/api/') && requests.push(request.url()));
    await openCropMap(page);
    await chooseLayer(page, 'quimico', 'P');
    await expect(page.locator('footer-dropdown .legend-value')).toHaveText(`${expected.average} ${expected.metric}`);
    expect(await legendRows(page)).toEqual(expected.rows);
    expect(requests).toEqual([]);
    await screenshot(page, '/tmp/h22-maps-offline.png');
    await context.setOffline(false);
  });
});

test('dynamic layer and pest images come from the service online, and from the stored files offline', async ({ page, context }) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  const reply = page.waitForResponse((response) => response.url().includes('/api/layers?crop_id=1'));
  await openLayerChooser(page);
  const layerData = ((await (await reply).json()) as { data: LayerReply }).data;
  await page.locator('app-filters').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('app-filters')).toHaveCount(0);
  const images = page.locator('.leaflet-overlay-pane img.layer-image');
  let storedPng = '';

  await test.step('the dynamic layer lays one image on each field; 250 pixels of 10 m are 2,5 ha', async () => {
    await chooseLayer(page, 'dynamic_layers', 'Produtividade');
    await expect(page.locator('app-maps .title-small')).toHaveText('Camadas Dinâmicas');
    await expect(images).toHaveCount(2);
    await expect(images.first()).toHaveAttribute('src', /^blob:/);
    expect(await legendRows(page)).toEqual(dynamicLayerRows(layerData, 'produtividade'));
    // The blob: address belongs to the page, so the bytes are fetched there and come back as
    // base64 text, the form in which the last step stores them as a device file.
    storedPng = await images.first().evaluate(async (image: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    });
  });

  await test.step('a pest shows its distribution images, its counted points and the collect\'s figures', async () => {
    await page.locator('footer-dropdown .legend-bar').click();
    await chooseLayer(page, 'pests', 'Lagarta-da-soja');
    await expect(images).toHaveCount(2);
    // The count of 2 already held for the dynamic layer; the change from blob: to data: is what
    // shows that the pest's images have taken their place.
    await expect(images.first()).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(page.locator('.leaflet-marker-icon[src$="pin-pests.png"]')).toHaveCount(3);
    // (3 + 6 + 2) individuals over the collect's 4 points.
    await expect(page.locator('footer-dropdown .legend-value')).toHaveText('2,75 Indivíduos');
    await page.locator('footer-dropdown .legend-bar').click();
    await expect(page.locator('footer-dropdown .figures')).toContainText('Total de indivíduos: 9');
    await page.locator('footer-dropdown .legend-bar').click();
    await expect(page.locator('footer-dropdown .legend-panel')).toHaveCount(0);
    // A marker may lie under the map's buttons: the tap goes to the marker itself.
    await page.locator('.leaflet-marker-icon[src$="pin-pests.png"]').first().dispatchEvent('click');
    await expect(page.locator('ion-alert')).toContainText('Não há imagens registradas no ponto.');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  await test.step('offline, the stored image shows and the missing one is named', async () => {
    // The tag is a part of layerData, not a copy, so the paths set on it go into the store with
    // storeLayerCopy.
    const tag = layerData.tags.find((candidate) => candidate.key === 'produtividade') as { valuesObj?: unknown };
    // Both fields name an image, but only field 101 gets a file below, under imgPath, a slash and
    // imgName. Field 102 is left to raise the alert, and one image remains on the map.
    tag.valuesObj = {
      101: { imgPath: '/DATA/crops/1/fields/101', imgName: 'produtividade_3' },
      102: { imgPath: '/DATA/crops/1/fields/102', imgName: 'produtividade_3' },
    };
    await storeLayerCopy(page, 1, layerData);
    await storeDeviceFiles(page, { '/DATA/crops/1/fields/101/produtividade_3': storedPng });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-maps')).toHaveCount(0);
    await context.setOffline(true);
    await openCropMap(page);
    await chooseLayer(page, 'dynamic_layers', 'Produtividade');
    await expect(page.locator('ion-alert')).toContainText('Não possível encontrar mapa offline para "Produtividade".');
    await page.locator('ion-alert button').click();
    await expect(images).toHaveCount(1);
    await expect(images).toHaveAttribute('src', /^data:/);
    await screenshot(page, '/tmp/h22-maps-offline-dynamic.png');
    await context.setOffline(false);
  });
});

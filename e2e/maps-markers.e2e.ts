/*
 * Checks what the crop map draws and in which order things lie on top of one another: note and
 * smart point markers, field labels, the header list and the position marker. The first test walks
 * through one open map, each step starting from what the last left drawn. Two tests replace a
 * reply of the service to see that a failure is told to the user, and the last follows the
 * position marker through a layer change. Stacking and overlap are judged from computed z-indexes,
 * boxes and pixels.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { moveTo, signInWithSampleCrop, useFakeGeolocation } from './collects-support';
import { chooseInList, chooseLayer, openCropMap, openLayerChooser, serveTiles } from './maps-support';
import { alertText, closeAlert, motionless, resetService, screenshot } from './support';

const noteMarkers = (page: Page) => page.locator('.leaflet-marker-pane img.note-marker');
const smartPointMarkers = (page: Page) => page.locator('.leaflet-marker-pane img.smart-point-marker');

/** The z-index Leaflet gave each marker. */
const zIndexes = (markers: Locator) => markers.evaluateAll((images) => images.map((image) => Number((image as HTMLElement).style.zIndex)));

/** The screen boxes of the labels shown (not hidden for covering another). */
function shownLabelBoxes(page: Page) {
  // The collision class sits on the wrapper, while the box measured is that of the label directly
  // inside it.
  return page.locator('.leaflet-marker-pane .gis-layer-label:not(.label-collides) > label').evaluateAll((labels) =>
    labels.map((label) => {
      // Viewport pixels, copied into a plain object with the four edges the overlap check uses.
      const { left, top, right, bottom } = label.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the crop map: notes over smart points and opened once, markers hidden by a layer and the eye saying so, labels apart, the header list above the map', async ({
  page,
}) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);

  await test.step('note markers are stacked over smart point markers', async () => {
    await expect(noteMarkers(page).first()).toBeVisible();
    await expect(smartPointMarkers(page).first()).toBeVisible();
    // If the lowest note is above the highest smart point, each note is above each smart point.
    // The visibility checks come first because Math.min of no values is Infinity and Math.max of
    // none is -Infinity, which would pass with no markers at all.
    const lowestNote = Math.min(...(await zIndexes(noteMarkers(page))));
    const highestSmartPoint = Math.max(...(await zIndexes(smartPointMarkers(page))));
    expect(lowestNote).toBeGreaterThan(highestSmartPoint);
  });

  await test.step('a double tap on a note marker opens its form once', async () => {
    await noteMarkers(page).first().dblclick({ position: { x: 16, y: 6 } });
    const form = page.locator('ion-modal app-note-form');
    // Any text that is not blank will do: it shows the note has loaded before the open forms are
    // counted.
    await expect(form.locator('.note-text textarea')).toHaveValue(/\S/);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await expect(form).toHaveCount(1);
    await form.getByRole('button', { name: 'Voltar' }).click();
    await expect(form).toHaveCount(0);
  });

  const eye = (name: string) => page.locator('app-maps').getByRole('button', { name, exact: true });
  await test.step('a drawn layer hides the markers; the eye offers to show them, and one tap does', async () => {
    // Taken before a layer is drawn, so the eye can be checked to bring back the same number of
    // notes.
    const notes = await noteMarkers(page).count();
    const chooser = await openLayerChooser(page);
    await chooseInList(page, 'geometry', 'Contorno de Talhões');
    await chooseInList(page, 'quimico', 'P');
    await chooser.getByRole('button', { name: 'Aplicar' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(page.locator('app-maps .title-bold')).toHaveText('P');
    await expect(noteMarkers(page)).toHaveCount(0);
    await expect(smartPointMarkers(page)).toHaveCount(0);
    // The button is named after what a tap will do, so finding it under this name already shows
    // that the app knows the notes are hidden. After the tap it offers the opposite.
    await eye('Mostrar notas').click();
    await expect(noteMarkers(page)).toHaveCount(notes);
    await expect(eye('Ocultar notas')).toBeVisible();
  });

  await test.step('at the fitted zoom no label shown covers another', async () => {
    await page.getByRole('button', { name: 'Centralizar camadas' }).click();
    // The boxes are read once, without retries, so the map must have stopped moving after it was
    // centred.
    await motionless(page);
    await expect(page.locator('.leaflet-marker-pane .gis-layer-label').first()).toBeAttached();
    const boxes = await shownLabelBoxes(page);
    // Without labels the overlap check would pass on an empty list.
    expect(boxes.length).toBeGreaterThan(0);
    // Each label is compared with those after it, so a pair is looked at once. The comparisons are
    // strict, so touching labels do not count: one from 0 to 40 and another from 40 to 80 fail the
    // test 40 < 40.
    const overlapping = boxes.flatMap((a, i) =>
      boxes.slice(i + 1).filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom),
    );
    expect(overlapping).toEqual([]);
    await screenshot(page, '/tmp/d2-maps-labels.png');
  });

  await test.step('the header list opens above the map and its options take the taps', async () => {
    await page.locator('app-maps .page-title').click();
    const list = page.locator('header-dropdown .header-list');
    await expect(list).toBeVisible();
    const option = list.getByRole('option').last();
    const name = (await option.innerText()).trim();
    const box = (await option.boundingBox())!;
    // Asks the browser which element lies on top at the option's centre, the one a tap there would
    // reach.
    const topmost = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.header-list') !== null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(topmost).toBe(true);
    // Drawn above the map: hiding the map changes nothing where the option is.
    const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
    // Two pictures of the option's area, with the map shown and hidden. Hiding by visibility keeps
    // the layout in place, so a difference in the bytes would come from the map showing through.
    const withMap = await page.screenshot({ clip });
    await page.locator('app-maps .map-view').evaluate((map: HTMLElement) => (map.style.visibility = 'hidden'));
    const withoutMap = await page.screenshot({ clip });
    // The map is shown again before the option is tapped, as the last check needs a working
    // screen.
    await page.locator('app-maps .map-view').evaluate((map: HTMLElement) => (map.style.visibility = ''));
    expect(withMap.equals(withoutMap)).toBe(true);
    await screenshot(page, '/tmp/d2-maps-header-list.png');
    await option.click();
    await expect(list).toHaveCount(0);
    await expect(page.locator('app-maps .title-bold')).toHaveText(name);
  });
});

test('layer data refused by the service is told, not shown as empty lists', async ({ page }) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  // The replacement starts once the map is open and applies to crop 1 alone. It answers with HTTP
  // 200, the refusal being in the body's status, so the app must read the body to notice it.
  await page.route(
    (url) => url.pathname.endsWith('/api/layers') && url.searchParams.get('crop_id') === '1',
    (route) => route.fulfill({ json: { status: false, data: [] } }),
  );
  await page.locator('app-maps').getByRole('button', { name: 'Filtros' }).click();
  await expect.poll(() => alertText(page)).toContain('Erro ao obter informações');
  await closeAlert(page);
  // The list of fields must be missing altogether, not present without options.
  await expect(page.locator('app-filters ion-select[data-key="fields"]')).toHaveCount(0);
});

test('notes that cannot be loaded are told, and the smart points still come', async ({ page }) => {
  await serveTiles(page);
  await signInWithSampleCrop(page);
  // Set before the map is opened, because opening it is what loads the notes.
  await page.route(
    (url) => /\/api\/crops\/\d+\/notes$/.test(url.pathname),
    (route) => route.fulfill({ status: 500, json: { message: 'Erro interno' } }),
  );
  await page.locator('menu-item-maps .maps-area').click();
  await expect.poll(() => alertText(page)).toBe('Erro ao obter informações');
  // Checked while the error is still on screen: the smart points do not wait for it to be closed.
  // Being seen by the user is checked once the alert is gone.
  await expect(smartPointMarkers(page).first()).toBeAttached();
  await closeAlert(page);
  await expect(page.locator('app-maps ion-spinner')).toHaveCount(0);
  // Comes after the spinner has gone, so the absence of notes is the final state and not a moment
  // during loading.
  await expect(noteMarkers(page)).toHaveCount(0);
  await expect(smartPointMarkers(page).first()).toBeVisible();
});

test('a drawn layer takes the position marker off the map; the next fix brings it back', async ({ page }) => {
  await useFakeGeolocation(page);
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  await moveTo(page, [-16.6795, -49.2634]);
  const position = page.locator('app-maps .gps-marker-item');
  await page.locator('app-maps').getByRole('button', { name: 'Acompanhar minha posição' }).click();
  await expect(position).toHaveCount(1);
  await chooseLayer(page, 'quimico', 'P');
  await expect(position).toHaveCount(0);
  // A fix about 15 metres from the first. The layer is still drawn, so the marker comes back
  // because of the new position and not because the layer was removed.
  await moveTo(page, [-16.6796, -49.2635]);
  await expect(position).toHaveCount(1);
});

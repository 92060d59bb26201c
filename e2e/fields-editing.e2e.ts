/*
 * Edits a stored field through the screen and then reads the stored records back to see what was
 * kept. One test cuts the field in two and thins out its corners; the other walks a hole into it.
 * Both start from the same square, and their steps build on each other. Taps are given in screen
 * pixels, so boxes are measured after the map has come to rest.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { declineSending, legendButton, openFieldsTab, shot, storedFields, useFieldsPage } from './fields-support';
import { motionless } from './support';

/** A square of about 214 m × 222 m near the farm, drawn on this device and not sent yet. */
const SQUARE: [number, number][] = [
  [-16.65, -49.29],
  [-16.65, -49.288],
  [-16.652, -49.288],
  [-16.652, -49.29],
];

/**
 * The coordinates nest as polygons, then rings, then points: one polygon with a single outer ring
 * here, its first point not repeated at the end. The area agrees with the square, 214 × 222 being
 * about 47,500 m².
 */
const FIELD = {
  uniqId: 'editavel1',
  name: 'Talhão Editável',
  area: 47_500,
  coords: [[SQUARE]],
  farm_name: 'Sítio Recanto',
  crop_name: 'Safra 2025/2026',
  crop_id: 5,
  canDelete: true,
  canEdit: true,
  sync: false,
  created_type: 2,
  createdAt: '2026-12-01T12:00:00.000Z',
};

useFieldsPage();

async function editFromList(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Lista de talhões' }).click();
  const modal = page.locator('ion-modal app-field-list');
  // The exact match matters after the cut, when 'Talhão Editável (2)' is in the list too and would
  // match a partial text.
  await modal.locator('.field-card').filter({ has: page.getByText(name, { exact: true }) }).click();
  await page.locator('ion-action-sheet.field-options').getByRole('button', { name: 'Editar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.field-legend-title')).toHaveText(`${name}:`);
  // Callers measure the shape right after this, and a map still moving would make those pixels
  // wrong.
  await motionless(page);
}

/** The working shape on screen: the orange outline's box. */
async function shapeBox(page: Page) {
  // The shape is found by its stroke colour, so a new colour in the app has to be changed here as
  // well.
  return (await page.locator('.leaflet-overlay-pane path[stroke="#ff9b00"]').first().boundingBox())!;
}

/**
 * Markers with the middle class share the marker-icon class but are left out, so the count is that
 * of the corners themselves.
 */
const corners = (page: Page): Locator => page.locator('.leaflet-marker-pane .marker-icon:not(.marker-icon-middle)');

test('a cut through the middle splits the field: both pieces are kept, and the pen takes a corner away down to three', async ({ page }) => {
  await openFieldsTab(page, [FIELD]);

  await test.step('the cut draws a band across the field and leaves two pieces', async () => {
    await editFromList(page, 'Talhão Editável');
    await page.getByRole('button', { name: 'Opções de recorte' }).click();
    await page.getByRole('button', { name: 'Recortar desenhando' }).click();
    const box = await shapeBox(page);
    // The band runs from 40% to 60% of the width and sticks out 30 px above and below, so it cuts
    // right through and leaves about 40% on either side. Its fifth point repeats the first.
    const band = [
      [box.x + box.width * 0.4, box.y - 30],
      [box.x + box.width * 0.6, box.y - 30],
      [box.x + box.width * 0.6, box.y + box.height + 30],
      [box.x + box.width * 0.4, box.y + box.height + 30],
      [box.x + box.width * 0.4, box.y - 30],
    ];
    // Each tap but the last sets a corner of the cut; the last one, on the first corner, closes it.
    const cutCorners = page.locator('.leaflet-marker-pane .marker-icon');
    for (const [index, [x, y]] of band.entries()) {
      // Counting before the tap and waiting for one more marker keeps the next tap from outrunning
      // the map.
      const before = await cutCorners.count();
      await page.mouse.click(x, y);
      if (index < band.length - 1) await expect(cutCorners).toHaveCount(before + 1);
    }
    await expect(page.locator('.field-legend-description')).toHaveText('O corte dividiu o talhão em 2 partes.');
    // Both pieces are drawn in a single path, so two parts still give a count of one.
    await expect(page.locator('.leaflet-overlay-pane path[stroke="#ff9b00"]')).toHaveCount(1);
    await shot(page, 'cut-in-two');
  });

  await test.step('finalize asks about the pieces; keeping them all stores the second as a new field', async () => {
    await legendButton(page, 'Finalizar').click();
    // Takes the newest alert, should an earlier one still be in the page.
    const question = page.locator('ion-alert.confirmation-alert').last();
    await expect(question).toContainText('O corte dividiu o talhão em 2 partes.');
    await expect(question.locator('button')).toHaveText(['Cancelar', 'Manter só a primeira parte', 'Salvar todas as partes']);
    await shot(page, 'cut-pieces-question');
    await question.getByRole('button', { name: 'Salvar todas as partes' }).click();
    await declineSending(page);
    await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 2');
  });

  const afterCut = await storedFields(page);
  expect(afterCut.map((field) => field.name)).toEqual(['Talhão Editável', 'Talhão Editável (2)']);
  const [first, second] = afterCut;
  // The first piece keeps the identity of the edited field, while the second is a new record with
  // its own id and a numbered name.
  expect(first.uniqId).toBe('editavel1');
  expect(second.uniqId).not.toBe('editavel1');
  // The band took about a fifth of the square; the two pieces share the rest.
  const whole = 47_500;
  // Four fifths of 47,500 is 38,000; the limits of 33,250 and 42,750 leave room for taps that fall
  // on whole pixels and for the map's scale.
  expect(first.area + second.area).toBeGreaterThan(whole * 0.7);
  expect(first.area + second.area).toBeLessThan(whole * 0.9);
  expect(first.sync).toBe(false);
  expect(second.sync).toBe(false);

  await test.step('the pen chooses a corner and the bin removes corners until three are left', async () => {
    await editFromList(page, 'Talhão Editável');
    await page.getByRole('button', { name: 'Editar vértices' }).click();
    const bin = page.getByRole('button', { name: 'Remover vértice' });
    await expect(bin).toBeDisabled();
    const before = await corners(page).count();
    // With three corners or fewer the loop below would not run and the removal would go untested.
    expect(before).toBeGreaterThan(3);
    await corners(page).nth(1).click();
    await expect(page.locator('.field-corner-selected')).toHaveCount(1);
    await expect(bin).toBeEnabled();
    await shot(page, 'pen-corner-chosen');
    // The bin is clicked again without choosing another corner, so a corner has to stay chosen
    // after each removal. Starting from 4, the loop runs once and expects 3.
    for (let left = before; left > 3; left--) {
      await bin.click();
      await expect(corners(page)).toHaveCount(left - 1);
    }
    await expect(bin).toBeDisabled();
    await shot(page, 'pen-three-corners');
    await legendButton(page, 'Finalizar').click();
    await declineSending(page);
  });

  const [triangle] = await storedFields(page);
  expect(triangle.coords).toHaveLength(1);
  // Counts distinct points, so a closing point that repeats the first would not add to the three.
  expect(new Set(triangle.coords[0][0].map(([lat, lng]) => `${lat},${lng}`)).size).toBe(3);
  expect(triangle.area).toBeGreaterThan(0);
  expect(triangle.area).toBeLessThan(first.area);
});

test('an exclusion zone walked with the debug emulator becomes a hole; cancelling after applying it stores nothing', async ({ page }) => {
  // In debug mode the positions are the taps on the map.
  await page.addInitScript(() => localStorage.setItem('isProduction', 'false'));
  // Comes after the script is registered, because an init script takes effect in pages loaded from
  // then on.
  await openFieldsTab(page, [FIELD]);
  await editFromList(page, 'Talhão Editável');
  const areaText = () => page.locator('.field-legend-area').innerText();
  // Kept as text from before the walk, to be compared with the legend once the zone is applied.
  const wholeArea = await areaText();

  /** Walks a small triangle around the middle of the field and applies it. */
  const walkZone = async () => {
    const box = await shapeBox(page);
    // The first tap is where the walk starts; the map then centres on it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Opções de recorte' }).click();
    await page.getByRole('button', { name: 'Recortar com GPS' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.gps-marker-item')).toBeVisible();
    await motionless(page);
    const map = (await page.getByTestId('field-map').boundingBox())!;
    // Measured after the map has centred on the walk's start, when the earlier box no longer tells
    // where the field is. The middle of the map now lies on that start.
    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    const marker = page.locator('.gps-marker-item');
    for (const [dx, dy] of [
      [-40, -40],
      [40, -40],
      [0, 40],
    ]) {
      // Every tap is a fix, and the position marker moves to it.
      const before = await marker.getAttribute('style');
      await page.mouse.click(centre.x + dx, centre.y + dy);
      // The change of style shows that the fix has arrived. It needs taps that differ from the
      // marker's present place; a repeated point would leave the style as it was and the wait
      // would fail.
      await expect(marker).not.toHaveAttribute('style', before ?? '');
    }
    await shot(page, 'exclusion-walked');
    await page.getByRole('button', { name: 'Aplicar zona de exclusão' }).click();
  };

  await test.step('the applied zone takes its ground off the area and editing goes on', async () => {
    await walkZone();
    await expect(page.locator('.field-legend-area')).not.toHaveText(wholeArea);
    // The finalize button still being there shows that applying the zone did not end the editing.
    await expect(page.locator('.finalize-button')).toBeVisible();
    await shot(page, 'exclusion-applied');
  });

  await test.step('cancel leaves the stored field as it was', async () => {
    await page.locator('.field-legend .cancel-button').click();
    // Applying a zone changes just the working shape; the stored record is untouched until
    // finalizing.
    expect((await storedFields(page))[0].coords).toEqual(FIELD.coords);
  });

  await test.step('applied again and finalized, the field is stored with the hole, unsent', async () => {
    await editFromList(page, 'Talhão Editável');
    // The zone is walked again because the cancelled one is gone with the edit.
    await walkZone();
    await legendButton(page, 'Finalizar').click();
    await declineSending(page);
  });

  const [field] = await storedFields(page);
  expect(field.coords).toHaveLength(1);
  // Two rings: the outline and one hole.
  expect(field.coords[0]).toHaveLength(2);
  // Three taps give three corners, so the tap that set the start of the walk is not one of them.
  expect(field.coords[0][1]).toHaveLength(3);
  expect(field.sync).toBe(false);
  // The square's own area less a triangle of about 90 m × 90 m / 2.
  expect(field.area).toBeGreaterThan(47_000 - 6_000);
  // Such a triangle takes about 4,050 m², leaving some 43,450, well inside the limits of 41,000
  // and 46,500.
  expect(field.area).toBeLessThan(47_500 - 1_000);
});

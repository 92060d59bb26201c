import { Page, expect, test } from '@playwright/test';
import {
  chooseDrawingMode,
  declineSending,
  legendButton,
  nameField,
  openFieldsTab,
  settled,
  shot,
  StoredField,
  storedFields,
  useFieldsPage,
} from './fields-support';
import { alertText, closeAlert, motionless } from './support';

/** Where the debug emulator stands before the first tap. */
const EMULATOR_START = { lat: -22.543594766161, lng: -51.378661690863 };
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

useFieldsPage();

interface Point {
  x: number;
  y: number;
}

async function mapCentre(page: Page): Promise<Point> {
  const box = (await page.getByTestId('field-map').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Web Mercator ground metres of one screen pixel at this latitude and zoom. */
function metresPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / (256 * 2 ** zoom);
}

function ringOf(field: StoredField): [number, number][] {
  return field.coords[0][0];
}

/** Each corner lies within `tolerance` metres of its [east, south] offset in metres from `origin`. */
function expectCornersAt(
  corners: [number, number][],
  origin: [number, number],
  offsets: [number, number][],
  tolerance: number,
): void {
  const metresPerDegree = EARTH_CIRCUMFERENCE_M / 360;
  const found = corners.map(([lat, lng]) => [
    (lng - origin[1]) * metresPerDegree * Math.cos((origin[0] * Math.PI) / 180),
    (origin[0] - lat) * metresPerDegree,
  ]);
  expect(found).toHaveLength(offsets.length);
  found.forEach(([east, south], index) => {
    expect(
      Math.hypot(east - offsets[index][0], south - offsets[index][1]),
      `corner ${index} at ${east.toFixed(1)} m east, ${south.toFixed(1)} m south`,
    ).toBeLessThan(tolerance);
  });
}

test.describe('centred target', () => {
  const ZOOM = 17;
  /** Screen pixels between neighbouring corners of the square. */
  const SIDE = 150;

  /** Corner markers are white; the fields of the crop are none yet, so nothing else on the map is. */
  const cornerMarkers = (page: Page) => page.locator('.leaflet-overlay-pane path[stroke="#fff"]');
  const crossingLine = (page: Page) => page.locator('.leaflet-overlay-pane path[stroke="red"]');
  const addPoint = (page: Page) => page.getByRole('button', { name: 'Add Ponto' });

  /**
   * Moves the map so that the crosshair ends `east` and `south` screen pixels
   * from where it pointed. Leaflet throws the map on with the speed of the
   * last 50 ms of a drag; holding still on the page's clock before the release
   * keeps the pan exact.
   */
  async function moveCrosshair(page: Page, east: number, south: number): Promise<void> {
    const centre = await mapCentre(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x - east, centre.y - south, { steps: 12 });
    await page.clock.runFor(120);
    await page.mouse.up();
    await motionless(page);
  }

  /** With the page's clock in place: a drag's release is then held still (see `moveCrosshair`). */
  async function startCentredTarget(page: Page): Promise<void> {
    await page.clock.install();
    await openFieldsTab(page);
    await chooseDrawingMode(page, 'Polígono Centralizado');
    await expect(page.locator('.field-legend')).toContainText('Desenhando polígono');
    await expect(page.locator('.centred-target')).toBeVisible();
    // Closer in, 10 m is several pixels; Shift with the zoom key zooms three levels.
    const zoomedTiles = page.waitForRequest(new RegExp(`lyrs=s.*z=${ZOOM}$`));
    await page.getByTestId('field-map').focus();
    await page.keyboard.press('Shift+NumpadAdd');
    await zoomedTiles;
    await motionless(page);
  }

  test('a square placed under the crosshair: a crossing corner refused, a repeated one ignored, the ring closed near its first corner', async ({
    page,
  }) => {
    await startCentredTarget(page);

    await test.step('three corners, one press each; pressing again without moving adds nothing', async () => {
      await addPoint(page).click();
      await moveCrosshair(page, SIDE, 0);
      await addPoint(page).click();
      await moveCrosshair(page, 0, SIDE);
      await addPoint(page).click();
      await addPoint(page).click();
      await expect(cornerMarkers(page)).toHaveCount(3);
      await expect(page.locator('.field-legend-area')).toContainText(/Área: [\d.,]+ (m²|ha)/);
      await expect(page.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
      await shot(page, 'target-three-corners');
    });

    await test.step('a corner whose edge would cross the first edge shows a red line and is refused', async () => {
      // From the south-east corner to north of the first edge's middle.
      await moveCrosshair(page, -SIDE / 2, -SIDE - SIDE / 2);
      await expect(crossingLine(page)).toHaveCount(1);
      await shot(page, 'target-crossing-line');
      await addPoint(page).click();
      await expect(cornerMarkers(page)).toHaveCount(3);
      await expect(crossingLine(page)).toHaveCount(1);
    });

    await test.step('the fourth corner, then a press 4 m from the first corner closes the ring and asks for the name', async () => {
      await moveCrosshair(page, -SIDE / 2, SIDE + SIDE / 2);
      await expect(crossingLine(page)).toHaveCount(0);
      await addPoint(page).click();
      await expect(cornerMarkers(page)).toHaveCount(4);
      // Inside the square, so the last edge crosses nothing on its way back.
      await moveCrosshair(page, 2, -SIDE + 3);
      await addPoint(page).click();
      await expect(page.locator('ion-alert.field-prompt')).toBeVisible();
      await expect(addPoint(page)).toHaveCount(0);
      await nameField(page, 'Talhão centralizado');
      await declineSending(page);
    });

    const [field] = await storedFields(page);
    expect(field).toMatchObject({ name: 'Talhão centralizado', created_type: 2 });
    const ring = ringOf(field);
    // The four corners and the first one again: the press near it closed the ring, it was no corner.
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    const side = SIDE * metresPerPixel(ring[0][0], ZOOM);
    expectCornersAt(
      ring.slice(0, 4),
      ring[0],
      [
        [0, 0],
        [side, 0],
        [side, side],
        [0, side],
      ],
      1.5,
    );
    expect(Math.abs(field.area - side * side) / (side * side)).toBeLessThan(0.02);

    await test.step('the field is on the map and in the list with its name', async () => {
      await expect(
        page.locator('.gis-layer-label').filter({ hasText: 'Talhão centralizado' }),
      ).toContainText('ha');
      await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 1');
      await shot(page, 'target-finished-field');
      await page.getByRole('button', { name: 'Lista de talhões' }).click();
      await expect(page.locator('.field-card-name')).toHaveText(['Talhão centralizado']);
    });
  });

  for (const { where, east, south } of [
    { where: 'back on the first corner', east: 0, south: -SIDE },
    { where: '3 m past the first corner, beyond the first edge', east: 0, south: -SIDE - 3 },
  ]) {
    test(`the crosshair ${where} closes the ring as well`, async ({ page }) => {
      // Right on the first corner the cursor would be a repeated corner, past the first edge a crossing one:
      // the closing distance decides first.
      await startCentredTarget(page);
      for (const [stepEast, stepSouth] of [
        [0, 0],
        [SIDE, 0],
        [0, SIDE],
        [-SIDE, 0],
      ]) {
        await moveCrosshair(page, stepEast, stepSouth);
        await addPoint(page).click();
      }
      await moveCrosshair(page, east, south);
      await addPoint(page).click();
      await expect(page.locator('ion-alert.field-prompt')).toBeVisible({ timeout: 2_000 });
    });
  }

  test('"Finalizar" refuses a ring whose closing edge would cross it, and keeps the drawing', async ({
    page,
  }) => {
    await startCentredTarget(page);
    // A "Z": east, back west under the start, east again; closing it would cross the middle edge.
    for (const [east, south] of [
      [0, 0],
      [SIDE, 0],
      [-SIDE, SIDE],
      [SIDE, 0],
    ]) {
      await moveCrosshair(page, east, south);
      await addPoint(page).click();
    }
    await expect(cornerMarkers(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    expect(await alertText(page)).toBe(
      'O fechamento do polígono cruzaria as próprias bordas. Mova ou acrescente vértices antes de finalizar.',
    );
    await shot(page, 'target-closing-refused');
    await expect(page.locator('ion-alert.field-prompt')).toHaveCount(0);
    await closeAlert(page);
    await expect(addPoint(page)).toBeVisible();
    await expect(cornerMarkers(page)).toHaveCount(4);
    expect(await storedFields(page)).toEqual([]);
  });
});

test.describe('averaged GPS vertices', () => {
  const ZOOM = 18;
  // Starting the mode leaves the page hidden from assistive technology (see the last test), so role locators find
  // nothing here; the native button inside the Ionic one carries the disabled state.
  const addVertex = (page: Page) => page.locator('.add-vertex-button button');
  const timer = (page: Page) => page.locator('.timer-modal');

  test.beforeEach(async ({ page }) => {
    // In debug mode the positions are the taps on the map; the countdown runs on the page's clock.
    await page.addInitScript(() => localStorage.setItem('isProduction', 'false'));
    await page.clock.install();
  });

  /** Runs one vertex's countdown to its end. */
  async function standStill(page: Page): Promise<void> {
    await expect(timer(page)).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(timer(page)).toHaveCount(0);
  }

  test('four corners walked, each averaged under the countdown, with the 5 m rule between them, make a GPS field', async ({
    page,
  }) => {
    await openFieldsTab(page);
    await chooseDrawingMode(page, 'Vértices com GPS');
    await expect(page.locator('.field-legend')).toContainText('Desenhando vértices com GPS');
    await settled(page);
    const centre = await mapCentre(page);
    const metres = metresPerPixel(EMULATOR_START.lat, ZOOM);
    /** The screen point this many metres east and south of the start (the map stays put in this mode). */
    const at = (east: number, south: number): Point => ({
      x: centre.x + east / metres,
      y: centre.y + south / metres,
    });
    const walkTo = (east: number, south: number) =>
      page.mouse.click(at(east, south).x, at(east, south).y);

    await test.step('the first vertex is where the walk starts, counted down from ten seconds', async () => {
      await expect(addVertex(page)).toBeEnabled();
      await addVertex(page).click();
      await expect(timer(page)).toContainText(
        'Por favor, mantenha-se imóvel enquanto coletamos sua localização...',
      );
      await expect(timer(page).locator('.timer-modal-digit')).toHaveText(['1', '0']);
      await page.clock.runFor(3_000);
      await expect(timer(page).locator('.timer-modal-digit')).toHaveText(['0', '7']);
      await shot(page, 'vertices-countdown');
      await page.clock.runFor(7_000);
      await expect(timer(page)).toHaveCount(0);
      await expect(addVertex(page)).toBeDisabled();
    });

    await test.step('the button waits for 5 m from the last vertex', async () => {
      await walkTo(3, 0);
      await expect(addVertex(page)).toBeDisabled();
      await walkTo(5, 4);
      await expect(addVertex(page)).toBeEnabled();
      await walkTo(2, 2);
      await expect(addVertex(page)).toBeDisabled();
    });

    await test.step('the second vertex is the middle of the fixes gathered while standing, not the last fix', async () => {
      await walkTo(60, 0);
      await addVertex(page).click();
      await expect(timer(page)).toBeVisible();
      // The countdown covers the map; clicks dispatched on the map itself still reach the emulator.
      const map = page.getByTestId('field-map');
      for (const [east, south] of [
        [58, -2],
        [62, -2],
        [60, 0],
        [62, 2],
        [58, 2],
      ]) {
        const fix = at(east, south);
        await map.dispatchEvent('click', { clientX: fix.x, clientY: fix.y, bubbles: true });
      }
      await standStill(page);
    });

    await test.step('two more corners, then finalize and name', async () => {
      await walkTo(60, 60);
      await addVertex(page).click();
      await standStill(page);
      await walkTo(0, 60);
      await addVertex(page).click();
      await standStill(page);
      await expect(page.locator('.field-legend-area')).toContainText(/Área: [\d.,]+ (m²|ha)/);
      await shot(page, 'vertices-four-corners');
      await legendButton(page, 'Finalizar').click();
      await nameField(page, 'Talhão por vértices');
      await declineSending(page);
    });

    const [field] = await storedFields(page);
    expect(field).toMatchObject({ name: 'Talhão por vértices', created_type: 1 });
    const ring = ringOf(field);
    const start: [number, number] = [EMULATOR_START.lat, EMULATOR_START.lng];
    expect(ring[0]).toEqual(start);
    // A metre: taps land on whole pixels of about half a metre.
    expectCornersAt(
      ring,
      start,
      [
        [0, 0],
        [60, 0],
        [60, 60],
        [0, 60],
      ],
      1,
    );
    expect(Math.abs(field.area - 3600) / 3600).toBeLessThan(0.03);
    await expect(
      page.locator('.gis-layer-label').filter({ hasText: 'Talhão por vértices' }),
    ).toContainText('m²');
    await shot(page, 'vertices-finished-field');
  });

  test('starting the mode leaves the page exposed to screen readers', async ({ page }) => {
    // The first position's loading overlay must not open and close while the mode sheet is still leaving:
    // Ionic would keep the page hidden from screen readers.
    await openFieldsTab(page);
    await chooseDrawingMode(page, 'Vértices com GPS');
    await expect(page.locator('.add-vertex-button button')).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Adicionar vértice' })).toBeEnabled({
      timeout: 2_000,
    });
  });
});

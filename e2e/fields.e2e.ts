/*
 * Drives the fields tab of the app in a real browser and checks each drawn field at both ends: the
 * record kept on the device and the body the service received. openFieldsTab seeds the browser
 * storage and signs in, the map and alert helpers then draw, name and answer, and cropFields and
 * fieldBodies read the results back. Areas are checked against a second computation made here, so
 * an error in the app's own routine cannot confirm itself. Steps within a test share one page and
 * build on the fields drawn before them, so they cannot be reordered or run alone.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import {
  COLETOR_ID,
  FIELDS_SELECTION,
  StoredField,
  chooseDrawingMode,
  legendButton,
  nameField,
  settled,
  shot,
  storedFields,
} from './fields-support';
import { button, loggedRequests, opened, resetService, signIn, solidPng, tab } from './support';

/**
 * Carries three meanings, so check the order before reusing one: [latitude, longitude] in degrees
 * for stored rings, [east, north] in metres from toLocalPlane, and [right, down] in pixels for
 * clickMap.
 */
type Pair = [number, number];

/** A stored field with the members these tests read: its crop, and the server id once sent. */
interface CropField extends StoredField {
  id?: number;
  /**
   * A number for a crop the server knows, a string such as 'cr0ff1' while the crop exists only on
   * the device.
   */
  crop_id: number | string;
  farm_name?: string;
  crop_name?: string;
  created_type: number;
}

/**
 * One logged request. The path is relative to the API root, as in 'fields/save', and body.coords
 * arrives as JSON text that needs a second parse.
 */
interface FieldBody {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

// The build's tile hosts never resolve: every tile request gets one plain tile of its layer.
const SATELLITE_TILE = solidPng([58, 92, 62, 255]);
const STREET_TILE = solidPng([232, 228, 218, 255]);

async function serveTiles(page: Page): Promise<void> {
  // Has to be in place before the first navigation, or the first tiles would go to the network. A
  // URL holding lyrs=m gets the street colour and every other tile the satellite colour.
  await page.route(/\.tiles\.test\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: route.request().url().includes('lyrs=m') ? STREET_TILE : SATELLITE_TILE,
    }),
  );
}

/**
 * Area in square metres of a ring of [latitude, longitude] pairs, computed
 * without the app's UTM routine: the ring in a local plane around its mean
 * latitude, scaled by the WGS84 radii of curvature there (meridian and prime
 * vertical), then the shoelace formula. Exact to far better than 0.1 % for fields.
 */
function independentArea(ring: Pair[]): number {
  // The ring is its own reference, so the plane fits the latitude of the field being measured.
  const points = toLocalPlane(ring, ring);
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    // The modulo joins the last corner to the first, so an open ring works. A ring that repeats
    // its first corner gives the same sum, because the extra pair is two equal points and adds
    // x1*y1 - x1*y1 = 0.
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  // The sign of the sum depends on the drawing direction, hence the absolute value. The square
  // (0,0), (10,0), (10,10), (0,10) sums to 200 and gives 100 square metres.
  return Math.abs(sum) / 2;
}

/** Metres east and north in the local plane of the reference points' mean latitude. */
function toLocalPlane(points: Pair[], reference: Pair[]): Pair[] {
  const a = 6378137;
  const e2 = 0.00669437999014;
  // Mean latitude in radians. The reference needs at least one point, since an empty one divides 0
  // by 0 and turns every coordinate into NaN.
  const phi0 = ((reference.reduce((sum, [lat]) => sum + lat, 0) / reference.length) * Math.PI) / 180;
  // At the equator w is 1, so the meridian radius is about 6,335,439 m and the prime vertical is
  // the full 6,378,137 m. Away from it w shrinks and both radii grow.
  const w = 1 - e2 * Math.sin(phi0) ** 2;
  const meridian = (a * (1 - e2)) / w ** 1.5;
  const primeVertical = a / Math.sqrt(w);
  // The order flips here: latitude comes first going in, east comes first coming out. Distances
  // count from the equator and the zero meridian, so single values are large and only the
  // differences between points matter.
  return points.map(([lat, lng]) => [
    ((lng * Math.PI) / 180) * primeVertical * Math.cos(phi0),
    ((lat * Math.PI) / 180) * meridian,
  ]);
}

/** "12,34 ha" or "9.876 m²" back to square metres. */
function parseArea(text: string): number {
  const match = /([\d.,]+)\s*(ha|m²)/.exec(text);
  // Fails with the text that was read, instead of letting a NaN reach the comparison.
  if (!match) throw new Error(`No area in "${text}"`);
  // Dots group thousands and the comma marks decimals. "1.234,56 ha" becomes 1234.56 and is
  // returned as 12,345,600, while "9.876 m²" becomes 9876.
  const value = Number(match[1].replace(/\./g, '').replace(',', '.'));
  return match[2] === 'ha' ? value * 10000 : value;
}

async function cropFields(page: Page): Promise<CropField[]> {
  // The cast checks nothing at run time; the tests assert the extra members themselves.
  return (await storedFields(page)) as CropField[];
}

async function fieldBodies(request: APIRequestContext): Promise<FieldBody[]> {
  const bodies = (await (await request.get('/__bodies')).json()) as FieldBody[];
  // The log also holds bodies of other requests. Filtering keeps their order, which the tests read
  // as the order of sending.
  return bodies.filter((entry) => entry.path.startsWith('fields/save'));
}

/** Signs in with the working context already stored, as the crop selector leaves it, and opens the fields tab. */
async function openFieldsTab(page: Page, selection: object, stores: Record<string, unknown> = {}): Promise<void> {
  await serveTiles(page);
  // Local storage belongs to an origin, so a page of the app must be loaded before anything can be
  // stored, and the storing must come before the sign-in that uses it.
  await page.goto('/auth');
  // The callback runs inside the browser and cannot see this module's constants, so the values
  // travel as an argument. The const assertion keeps them a typed tuple for the destructuring.
  await page.evaluate(
    ([userId, chosen, extra]) => {
      // The working context is kept per user, under the user's id.
      localStorage.setItem('filters', JSON.stringify({ [userId]: chosen }));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, JSON.stringify(value));
    },
    [COLETOR_ID, selection, stores] as const,
  );
  await signIn(page, 'coletor@exemplo.com.br');
  await expect(page).toHaveURL(/\/home\/dashboard/);
  await tab(page, 'Talhões').click();
  await expect(page).toHaveURL(/\/home\/field/);
  await settled(page);
}

const alertBox = (page: Page) => page.locator('ion-alert.confirmation-alert');
const prompt = (page: Page) => page.locator('ion-alert.field-prompt');

async function tapAlertButton(page: Page, name: string): Promise<void> {
  // A closing alert can still be in the page when the next one appears, so the newest is used. The
  // exact name keeps a short label such as "Sim" from matching a longer one.
  const alert = alertBox(page).last();
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name, exact: true }).click();
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  await settled(page);
  await chooseDrawingMode(page, mode);
  // The legend shows this same text for the circle and the rectangle too, so it proves that
  // drawing has begun, not which mode is active.
  await expect(page.locator('.field-legend')).toContainText('Desenhando polígono');
}

/** Clicks on the map at offsets from the centre of its free area (below the buttons, above the bottom bar). */
async function clickMap(page: Page, points: readonly Pair[]): Promise<void> {
  const box = (await page.getByTestId('field-map').boundingBox())!;
  const cx = box.x + box.width / 2;
  // Offsets count from the middle of the width and 45 % of the height, with positive dy pointing
  // down. On a map 400 wide and 800 high at the page origin, [-110, -140] lands on (90, 220).
  const cy = box.y + box.height * 0.45;
  for (const [dx, dy] of points) {
    // Stops 3 pixels short on both axes, so the click that follows still moves the pointer over
    // the map before pressing, as a hand would.
    await page.mouse.move(cx + dx - 3, cy + dy - 3);
    await page.mouse.click(cx + dx, cy + dy);
  }
}

/** Finalize, then the name prompt (an empty text keeps the default name), then the sync question. */
async function finishAndName(page: Page, name: string): Promise<void> {
  const finalize = page.locator('.field-legend .finalize-button');
  // The button stays disabled until the shape is complete, so this waits for the map to take in
  // the last click.
  await expect(finalize).not.toHaveAttribute('disabled');
  await finalize.click();
  await nameField(page, name);
  // Returns with the sync question still open. The caller must answer it with "Sim" or "Não"
  // before touching the map again.
  await expect(alertBox(page)).toContainText('Talhão salvo offline');
}

async function openList(page: Page): Promise<Locator> {
  await settled(page);
  await page.getByRole('button', { name: 'Lista de talhões' }).click();
  return opened(page.locator('ion-modal app-field-list'));
}

// Later checks count records and bodies exactly, such as a single saved body, so nothing may carry
// over from an earlier test.
test.beforeEach(async ({ request }) => resetService(request));

test('a polygon, a circle and a rectangle are drawn by clicks, named, listed with their areas and sent', async ({
  page,
  request,
}) => {
  await openFieldsTab(page, FIELDS_SELECTION);

  await test.step('a crop without fields shows the map with no totals bar', async () => {
    await expect(page.locator('.field-totals')).toHaveCount(0);
    await shot(page, '01-browsing-empty');
  });

  await test.step('the mode sheet lists every drawing mode', async () => {
    await page.getByRole('button', { name: 'Desenhar talhão' }).click();
    const sheet = page.locator('ion-action-sheet.drawing-modes');
    // Comparing with an array checks the number and order of the buttons as well as their texts.
    await expect(sheet.locator('button')).toHaveText([
      'GPS',
      'Vértices com GPS',
      'Polígono',
      'Polígono Centralizado',
      'Pivô',
      'Retângulo',
      'Cancelar',
    ]);
    await shot(page, '02-mode-sheet');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    // Waits until the sheet has left the page, so it can't cover the buttons of the next step.
    await expect(sheet).toHaveCount(0);
  });

  await test.step('a polygon of four clicked corners, closed on its first corner, is named and kept offline', async () => {
    await chooseMode(page, 'Polígono');
    await expect(page.locator('.field-legend .finalize-button')).toHaveAttribute('disabled');
    // The fifth click repeats the first corner to close the shape. It adds no corner: the stored
    // ring is later expected to have four.
    await clickMap(page, [
      [-110, -140],
      [90, -160],
      [120, -30],
      [-80, -10],
      [-110, -140],
    ]);
    await expect(page.locator('.field-legend')).toContainText('Área:');
    await shot(page, '03-drawing-polygon');
    await legendButton(page, 'Finalizar').click();
    await expect(prompt(page)).toContainText('Nome do talhão');
    await prompt(page).locator('input').fill('Talhão Norte');
    await shot(page, '04-name-prompt');
    await prompt(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(alertBox(page)).toContainText('Deseja sincronizar agora?');
    await tapAlertButton(page, 'Não');
    await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 1');
  });

  await test.step('a circle (pivot) gets the default name', async () => {
    await chooseMode(page, 'Pivô');
    // Two clicks 70 pixels apart make the whole circle; there is no closing click.
    await clickMap(page, [
      [0, 90],
      [70, 90],
    ]);
    // The empty name keeps the app's default, checked later against the form "Região 2026-01-31
    // 08:05".
    await finishAndName(page, '');
    await tapAlertButton(page, 'Não');
    await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 2');
  });

  await test.step('a rectangle is sent at once to the stand-in service', async () => {
    await chooseMode(page, 'Retângulo');
    // Two opposite corners, 90 pixels apart across and 130 down, from which the app derives all
    // four.
    await clickMap(page, [
      [-150, 40],
      [-60, 170],
    ]);
    await finishAndName(page, 'Retângulo Sul');
    await tapAlertButton(page, 'Sim');
    await expect(alertBox(page)).toContainText('Região sincronizada com sucesso!');
    await tapAlertButton(page, 'Ok');
    await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 3');
    await shot(page, '05-browsing-three-fields');
  });

  await test.step('the stored records have the drawn nesting, created type and an area matching an independent computation', async () => {
    const fields = await cropFields(page);
    // Storage keeps the drawing order even though the last field was sent and reloaded, and the
    // destructuring below relies on that.
    expect(fields.map((field) => field.name)).toEqual([
      'Talhão Norte',
      expect.stringMatching(/^Região \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      'Retângulo Sul',
    ]);
    const [polygon, circle, rectangle] = fields;
    for (const field of fields) {
      // Coordinates nest twice, as a list of polygons that each list their rings. One of each is
      // expected, so coords[0][0] is the outline.
      expect(field.coords).toHaveLength(1);
      expect(field.coords[0]).toHaveLength(1);
      expect(field.created_type).toBe(2);
      expect(field.crop_id).toBe(5);
      expect(field.farm_name).toBe('Sítio Recanto');
      expect(field.crop_name).toBe('Safra 2025/2026');
      const ring = field.coords[0][0];
      // The error is relative to the stored area: for a field of 10,000 m², a difference of 50 m²
      // already fails.
      expect(Math.abs(field.area - independentArea(ring)) / field.area).toBeLessThan(0.005);
    }
    // Polygons and rectangles are stored open, without repeating the first corner, while the
    // circle's ring below is stored closed.
    expect(polygon.coords[0][0]).toHaveLength(4);
    expect(rectangle.coords[0][0]).toHaveLength(4);
    const circleRing = circle.coords[0][0];
    expect(circleRing[0]).toEqual(circleRing[circleRing.length - 1]);
    // The pivot's polygon against the true circle of its mean radius.
    const corners = circleRing.slice(0, -1);
    // The repeated closing point is left out of these corners, because counting it twice would
    // pull the mean centre towards it.
    const plane = toLocalPlane(corners, corners);
    const centre = [plane.reduce((sum, [x]) => sum + x, 0) / plane.length, plane.reduce((sum, [, y]) => sum + y, 0) / plane.length];
    const radius = Math.sqrt(plane.reduce((sum, [x, y]) => sum + (x - centre[0]) ** 2 + (y - centre[1]) ** 2, 0) / plane.length);
    // This also sets a floor on how finely the circle is divided. A regular ring of 36 corners
    // differs from its circle by about 0.51 % and fails; 37 corners give about 0.48 % and pass.
    expect(Math.abs(circle.area - Math.PI * radius ** 2) / circle.area).toBeLessThan(0.005);
    expect(polygon.sync).toBe(false);
    expect(circle.sync).toBe(false);
    // Once sent, the reload keeps the server's copy of the field, which carries its id and no sync mark.
    expect(typeof rectangle.id).toBe('number');
    expect(rectangle).not.toHaveProperty('sync');

    const bodies = await fieldBodies(request);
    // Answering "Não" must keep a field on the device, so of the three drawn only the rectangle
    // may have reached the service.
    expect(bodies).toHaveLength(1);
    expect(bodies[0].body).toMatchObject({ name: 'Retângulo Sul', crop_id: 5, created_type: 2, area: rectangle.area });
    // The outline is sent as JSON text but stored as nested arrays, so it is parsed before
    // comparing.
    expect(JSON.parse(String(bodies[0].body['coords']))).toEqual(rectangle.coords);
  });

  await test.step('the list shows the three cards with their areas and sync marks', async () => {
    const modal = await openList(page);
    const cards = modal.locator('.field-card');
    await expect(cards).toHaveCount(3);
    const fields = await cropFields(page);
    for (let i = 0; i < 3; i++) {
      const card = cards.nth(i);
      await expect(card.locator('.field-card-name')).toHaveText(fields[i].name);
      await expect(card.locator('img')).toHaveAttribute('alt', 'Card image cap');
      // The card shows a rounded figure, so it is compared with the same tolerance and not for
      // equality.
      const shown = parseArea(await card.locator('.field-card-area').innerText());
      expect(Math.abs(shown - independentArea(fields[i].coords[0][0])) / shown).toBeLessThan(0.005);
    }
    await expect(cards.nth(0).locator('.field-card-sync')).not.toHaveClass(/is-sent/);
    await expect(cards.nth(1).locator('.field-card-sync')).not.toHaveClass(/is-sent/);
    // The sent field has no mark at all, matching its stored record, which has no sync member.
    // Only fields still waiting carry an unsent mark.
    await expect(cards.nth(2).locator('.field-card-sync')).toHaveCount(0);
    await shot(page, '06-field-list');
  });

  await test.step('the polygon is sent from the list', async () => {
    // The list is still open from the step before, so it is located here and not opened again.
    const modal = page.locator('ion-modal app-field-list');
    await modal.locator('.field-card').first().click();
    const sheet = await opened(page.locator('ion-action-sheet.field-options'));
    await expect(sheet.locator('button')).toHaveText([
      'Sincronizar',
      'Visualizar',
      'Navegar',
      'Renomear',
      'Download',
      'Editar',
      'Remover',
      'Cancelar',
    ]);
    await shot(page, '07-field-options');
    await sheet.getByRole('button', { name: 'Sincronizar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(alertBox(page)).toContainText('Região sincronizada com sucesso!');
    await tapAlertButton(page, 'Ok');
    const bodies = await fieldBodies(request);
    expect(bodies.map((entry) => entry.body['name'])).toEqual(['Retângulo Sul', 'Talhão Norte']);
    // The stored copy may be replaced a little after the success message, so storage is read
    // repeatedly until the record has a server id and no sync member.
    await expect
      .poll(async () => {
        const sent = (await cropFields(page)).find((field) => field.name === 'Talhão Norte');
        return typeof sent?.id === 'number' && !('sync' in sent);
      })
      .toBe(true);
  });

  await test.step('viewing a field shows it alone with its creation time; the street map draws outlines in black', async () => {
    // A loading overlay left from the sync would catch the click on the list button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const modal = await openList(page);
    await modal.locator('.field-card').nth(1).click();
    await page.locator('ion-action-sheet.field-options').getByRole('button', { name: 'Visualizar' }).click();
    await expect(page.locator('.field-legend')).toContainText(/Criado em: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    await expect(page.getByRole('button', { name: 'Desenhar talhão' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Lista de talhões' })).toHaveCount(0);
    await shot(page, '08-viewing');
    await legendButton(page, 'Voltar').click();
    await expect(page.locator('.field-totals')).toContainText('Talhões Registrados: 3');
    await button(page, 'Alternar mapa de fundo').click();
    const outlines = page.locator('.leaflet-overlay-pane path');
    // Each field is one path. The count must be awaited first, because all() returns whatever is
    // there at that moment without waiting.
    await expect(outlines).toHaveCount(3);
    for (const outline of await outlines.all()) await expect(outline).toHaveAttribute('stroke', '#000');
    // The map is fitted to the fields half a second after they are drawn: all three in view.
    const view = (await page.getByTestId('field-map').boundingBox())!;
    await expect
      .poll(async () => {
        const boxes = await Promise.all((await outlines.all()).map((outline) => outline.boundingBox()));
        // An outline without a box counts as out of view, so the poll goes on until all three are
        // rendered and inside the map.
        return boxes.every(
          (b) => b && b.x >= view.x && b.y >= view.y && b.x + b.width <= view.x + view.width && b.y + b.height <= view.y + view.height,
        );
      })
      .toBe(true);
    await shot(page, '09-street-map');
    await button(page, 'Alternar mapa de fundo').click();
    for (const outline of await outlines.all()) await expect(outline).toHaveAttribute('stroke', '#fff');
  });
});

test('a field of a crop registered offline sends producer, farm and crop first, then the field with the server crop id', async ({
  page,
  request,
}) => {
  // The producer, farm and crop form a chain through device-made string ids: the farm names
  // 'pr0ff1' as its producer and the crop names 'fa0ff1' as its farm. All three are unsent.
  const producer = { name: 'Produtor Offline', type: 2, customer_id: 1, uniqId: 'pr0ff1', id: 'pr0ff1', sync: false };
  const farm = {
    name: 'Fazenda Offline',
    type: 3,
    producer_id: 'pr0ff1',
    country_id: 1,
    state_id: 9,
    city_id: null,
    lat: '-16.6502',
    lng: '-49.2899',
    uniqId: 'fa0ff1',
    id: 'fa0ff1',
    sync: false,
  };
  const crop = { name: 'Safra Offline', type: 4, farm_id: 'fa0ff1', alias: '', is_amostral_point: false, uniqId: 'cr0ff1', id: 'cr0ff1', sync: false };
  const selection = {
    customer: FIELDS_SELECTION.customer,
    producer: { id: 'pr0ff1', name: 'Produtor Offline', customer_id: 1, sync: false },
    farm: { id: 'fa0ff1', name: 'Fazenda Offline', lat: '-16.6502', lng: '-49.2899', producer_id: 'pr0ff1', station_id: null, sync: false },
    crop: { id: 'cr0ff1', name: 'Safra Offline', is_amostral_point: false, farm_id: 'fa0ff1', alias: '', sync: false },
  };
  // The selection alone is not enough. The records it points to are stored as well, each kind
  // under its own key and then by user id, so that the sync has something to send.
  await openFieldsTab(page, selection, {
    producer: { [COLETOR_ID]: [producer] },
    farm: { [COLETOR_ID]: [farm] },
    crop: { [COLETOR_ID]: [crop] },
  });
  // Taken after the sign-in and before drawing, so the slice below leaves out the requests made
  // while the app loaded.
  const requestsBefore = (await loggedRequests(request)).length;

  await test.step('a polygon of the offline crop is drawn and saved', async () => {
    await chooseMode(page, 'Polígono');
    await clickMap(page, [
      [-100, -120],
      [100, -120],
      [60, 60],
      [-90, 40],
      [-100, -120],
    ]);
    await finishAndName(page, 'Talhão da Safra Offline');
    await tapAlertButton(page, 'Sim');
  });

  await test.step('the offline parents are announced and sent before the field', async () => {
    await expect(alertBox(page).last()).toContainText('Você possui entidades offline para sicronizar.');
    await tapAlertButton(page, 'Sim');
    await expect(alertBox(page).last()).toContainText('Região sincronizada com sucesso!');
    await tapAlertButton(page, 'Ok');
    const posts = (await loggedRequests(request))
      .slice(requestsBefore)
      .filter((entry) => entry.method === 'POST')
      .map((entry) => entry.path.replace(/^\/api\//, ''));
    // The order matters because each record needs its parent's server id. The exact list also
    // fails on a repeated or additional POST.
    expect(posts).toEqual(['producers', 'farms', 'crops', 'fields/save']);
  });

  await test.step('the field went out with the crop id the server gave, and the device keeps it', async () => {
    const [body] = await fieldBodies(request);
    // A number shows that 'cr0ff1' was replaced before sending.
    expect(typeof body.body['crop_id']).toBe('number');
    const [field] = await cropFields(page);
    expect(field).toMatchObject({ name: 'Talhão da Safra Offline', crop_id: body.body['crop_id'] });
    expect(typeof field.id).toBe('number');
    const filters = await page.evaluate(() => JSON.parse(localStorage.getItem('filters') ?? '{}'));
    // The stored working context must follow the new id as well, or the selected crop would still
    // point to the device-made one.
    expect(filters[COLETOR_ID].crop.id).toBe(body.body['crop_id']);
  });
});

/*
 * Drives the pest monitoring screens in a browser, from an empty list to a sent and exported
 * record, and then the case of a point the device has no room for. The helpers at the top open the
 * card's actions, pick options and fill the point form; the tests chain them while a faked
 * position moves between two fields. Results are checked twice, on the screen and in the records
 * read back from the app's store. The steps of the first test share one page and one monitoring,
 * so each builds on what the earlier ones left and their order matters.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import JSZip from 'jszip';
import { readFile } from 'node:fs/promises';
import { COLETOR_ID, moveTo, setStoreFull, signInWithSampleCrop, useFakeGeolocation } from './collects-support';
import { FAKE_CAMERA, alertText, closeAlert, loggedRequests, opened, readRecords, resetService, screenshot } from './support';

// Holds for both tests here, though the photo step is the one that needs it: it waits for a video
// with a real width.
test.use(FAKE_CAMERA);

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

/** The position `north` and `east` metres from the origin. */
function at([lat, lng]: [number, number], north: number, east: number): [number, number] {
  // A degree of latitude is about 111320 m, while a degree of longitude shrinks with the cosine of
  // the latitude. At -16.679 the cosine is about 0.958, so 560 m east is 560 / 106636, or about
  // 0.00525 degrees.
  return [lat + north / 111320, lng + east / (111320 * Math.cos((lat * Math.PI) / 180))];
}

// The sample fields of the crop: Talhão 01 from its north-west corner, Talhão 02 beside it with a hole.
const T01: [number, number] = [-16.679, -49.264];
/**
 * Same latitude as T01, 560 m further east.
 */
const T02: [number, number] = at(T01, 0, 560);
/**
 * The corners are north-western, so a place inside a field has a negative `north` and a positive
 * `east`.
 */
const IN_T01 = at(T01, -200, 200);
const IN_T02 = at(T02, -100, 100);
/**
 * Within the outer outline of Talhão 02 but inside its hole, so a point here has to be refused
 * like one outside the fields.
 */
const IN_HOLE_OF_T02 = at(T02, -230, 240);

/**
 * The part of a stored record the tests look at; the record itself may hold more.
 */
interface StoredMonitoring {
  uniqId: string;
  /**
   * The tests meet 2 together with the badge "Em Progresso" and 4 together with "Sincronizada".
   */
  status: number;
  collected: number;
  /**
   * `points` may be absent on a field nobody has collected in. A pest with phases is counted in
   * the `qty` of its phases and keeps its own at 0; a pest without phases uses its own `qty`.
   */
  fields: { id: number; points?: { pests: { id: number; qty: number; phases: { qty: number }[] }[]; images: string[] }[] }[];
}

/**
 * Reads the store itself, not the screen. Records are grouped under the user's id, and a missing
 * store or user gives an empty list, so a poll on the first entry sees undefined and tries again
 * instead of throwing.
 */
async function storedMonitorings(page: Page): Promise<StoredMonitoring[]> {
  const store = await readRecords<StoredMonitoring>(page, 'monitorings');
  return store?.[String(COLETOR_ID)] ?? [];
}

/**
 * Matches whatever cards are in the list at the time of use. Clicking it works while there is
 * exactly one, which holds because a test creates a single monitoring.
 */
const card = (page: Page) => page.locator('app-pest-monitoring app-collect-card');
const actionSheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Found by its content, because the map is an `ion-modal` too and stays open underneath.
 */
const pointForm = (page: Page) => page.locator('ion-modal', { has: page.locator('app-monitoring-point-collect') });

/**
 * Runs one entry of the card's action sheet. Waiting for the sheet to go keeps it from covering
 * the next click or being mistaken for a newly opened one.
 */
async function act(page: Page, entry: string): Promise<void> {
  await card(page).click();
  await actionSheet(page).getByRole('button', { name: entry }).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/**
 * Chooses an option in the alert that an `ion-select` opens. The exact match matters for short
 * names: "V1" would otherwise also fit a label such as "V10". The final wait matters because two
 * picks in a row use the same alert locator.
 */
async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const options = page.locator('ion-alert.select-alert');
  await options.getByRole('radio', { name: option, exact: true }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await expect(options).toHaveCount(0);
}

/**
 * The locator fits any alert, so this waits until the closed one is gone; a lingering alert could
 * be read as the next message.
 */
async function closeOk(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Ticks the pests in the selector the form's add button opens. */
async function choosePests(page: Page, pests: string[]): Promise<void> {
  await pointForm(page).getByRole('button', { name: 'Alvos' }).click();
  const selector = page.locator('lib-ims-page');
  await expect(selector).toBeVisible();
  for (const pest of pests) {
    // The row must hold the full name as a text of its own, so a pest whose name merely contains
    // this one is not ticked.
    await selector.locator('ion-item.ims-row').filter({ has: page.getByText(pest, { exact: true }) }).click();
  }
  await selector.getByRole('button', { name: 'Finalizar' }).click();
  await expect(selector).toHaveCount(0);
}

/**
 * Presses the plus button, so it adds to the present value instead of setting it. A freshly chosen
 * pest without phases starts at 1, and two presses make 3; phases start at 0. For a phase the
 * label is the pest's name followed by the phase's.
 */
async function count(page: Page, label: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await pointForm(page).getByRole('button', { name: `Mais ${label}` }).click();
}

async function takeCameraPhoto(page: Page): Promise<void> {
  await pointForm(page).getByRole('button', { name: 'Adicionar foto 1' }).click();
  await actionSheet(page).getByRole('button', { name: 'Câmera' }).click();
  const shutter = page.locator('#take-picture');
  await expect(shutter).toBeVisible();
  // The pattern fits any value, even an empty one, so this passes once the attribute is gone
  // altogether.
  await expect(shutter).not.toHaveAttribute('disabled', /.*/);
  // A video reports width 0 until its stream has delivered its dimensions; pressing the shutter
  // before that would leave no picture to take.
  await expect
    .poll(() => page.locator('video.camera-preview-video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await shutter.click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
  // Without the exact match "Foto 1" would also fit "Adicionar foto 1" and "Remover foto 1", since
  // names are compared by part and without regard to case.
  await expect(pointForm(page).getByRole('button', { name: 'Foto 1', exact: true })).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  // Tile servers are out of reach in the tests.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)|tiles\.test/, (route) => route.abort());
});

test('a pest monitoring is started, walked over two fields, sent and exported', async ({ page, request, context }) => {
  await useFakeGeolocation(page);
  await signInWithSampleCrop(page, undefined, { reload: false });

  await test.step('the pest card opens the empty list', async () => {
    await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
    await page.locator('app-collect ion-card', { hasText: 'Amostragem de Pragas e/ou Doenças' }).click();
    await expect(page).toHaveURL(/\/monitoring$/);
    await expect(page.locator('app-pest-monitoring').getByText('Nenhum registro foi encontrado')).toBeVisible();
  });

  await test.step('a new monitoring needs a culture with stages and a stage', async () => {
    await page.locator('app-pest-monitoring').getByRole('button', { name: 'Adicionar' }).click();
    await opened(page.getByRole('dialog', { name: 'Novo Monitoramento' }));
    const modal = page.locator('ion-modal', { has: page.locator('app-add-monitoring') });
    // The loading overlay would catch the clicks meant for the selects.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const select = modal.getByRole('button', { name: 'Selecionar', exact: true });
    await pick(page, page.locator('ion-select.culture-select'), 'Café');
    // Café brings up no stage select and leaves the button disabled, so a culture without stages
    // can't be confirmed. Picking Soja afterwards also shows that the choice can be changed.
    await expect(page.locator('ion-select.stage-select')).toHaveCount(0);
    await expect(select).toBeDisabled();
    await pick(page, page.locator('ion-select.culture-select'), 'Soja');
    await pick(page, page.locator('ion-select.stage-select'), 'V1');
    await screenshot(page, `${SHOTS}/monitoring-new.png`);
    await select.click();
    await expect(card(page)).toHaveCount(1);
    await expect(card(page).locator('ion-card-title')).toHaveText('Soja - V1');
    await expect(card(page).locator('ion-badge')).toHaveText('Não iniciada');
    await screenshot(page, `${SHOTS}/monitoring-list.png`);
  });

  // Locators are looked up at each use, so these can be declared before the map is open and shared
  // by the steps that follow.
  const map = page.locator('ion-modal', { has: page.locator('app-monitoring-map') });
  const markButton = map.getByRole('button', { name: 'Registrar ponto' });

  await test.step('on the map the arrow waits for a heading above 0', async () => {
    await card(page).click();
    // A monitoring that hasn't been started offers nothing to send.
    await expect(actionSheet(page).getByRole('button', { name: 'Sincronizar' })).toHaveCount(0);
    await actionSheet(page).getByRole('button', { name: 'Iniciar' }).click();
    await expect(map.locator('.monitoring-map')).toBeVisible();
    await moveTo(page, IN_T01, 0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(map.locator('.fields-value')).toHaveText('2');
    await expect(map.locator('.distance-value')).toHaveText(/^\d+ m$/);
    // An absent element passes at once, so this comes after the field count and the distance,
    // which show that the map has data to work with.
    await expect(map.locator('.guide-arrow')).toHaveCount(0);
    await expect(markButton).toBeEnabled();
  });

  await test.step('a point in Talhão 01: two pests counted and a camera photo', async () => {
    await markButton.click();
    const form = await opened(pointForm(page));
    await expect(form.getByText('Clique no ícone acima para adicionar informações sobre Alvos.')).toBeVisible();
    // Confirming is not offered while the point has no pests.
    await expect(form.getByRole('button', { name: 'confirmar' })).toHaveCount(0);
    await choosePests(page, ['Lagarta-da-soja', 'Ferrugem-asiática']);
    await expect(form.getByRole('spinbutton', { name: 'Ferrugem-asiática', exact: true })).toHaveValue('1');
    await count(page, 'Ferrugem-asiática', 2);
    await count(page, 'Lagarta-da-soja Pequena (até 1,5 cm)', 4);
    // This phase is already at 0, so the press checks that the minus button stops there instead of
    // going to -1.
    await form.getByRole('button', { name: 'Menos Lagarta-da-soja Grande (acima de 1,5 cm)' }).click();
    await expect(form.getByRole('spinbutton', { name: 'Lagarta-da-soja Grande (acima de 1,5 cm)' })).toHaveValue('0');
    await takeCameraPhoto(page);
    await screenshot(page, `${SHOTS}/monitoring-point.png`);
    await form.getByRole('button', { name: 'confirmar' }).click();
    await expect(pointForm(page)).toHaveCount(0);
    await expect(map.locator('.progress-value')).toHaveText('1');
    // The store is polled, because the write may become visible there later than the new count on
    // the screen.
    await expect.poll(async () => (await storedMonitorings(page))[0]?.collected).toBe(1);
  });

  await test.step('a point in Talhão 02 turns the arrow; its hole is outside', async () => {
    // Heading 90 is the first above 0, so this move brings the arrow in as well as placing the
    // scout in the hole.
    await moveTo(page, IN_HOLE_OF_T02, 90);
    await expect(map.locator('.guide-arrow')).toHaveAttribute('style', /rotate\(-?\d+deg\)/);
    await markButton.click();
    expect(await alertText(page)).toBe('Não é possível realizar a coleta fora da área de um talhão!');
    await screenshot(page, `${SHOTS}/monitoring-outside.png`);
    await closeOk(page);
    await moveTo(page, IN_T02, 90);
    await markButton.click();
    await opened(pointForm(page));
    await choosePests(page, ['Percevejo-marrom']);
    await count(page, 'Percevejo-marrom Adulto', 2);
    await pointForm(page).getByRole('button', { name: 'confirmar' }).click();
    await expect(map.locator('.progress-value')).toHaveText('2');
    await expect(map.locator('.pest-point-marker')).toHaveCount(2);
    await screenshot(page, `${SHOTS}/monitoring-map.png`);
  });

  await test.step('an edited point closed with back stays as it was', async () => {
    // Taken before the form is opened, to be compared as a whole after the changes are dropped.
    const before = await storedMonitorings(page);
    // Back in Talhão 01 the map, following the scout, shows its point.
    await moveTo(page, IN_T01, 270);
    await expect(map.locator('.pest-point-marker').first()).toBeInViewport();
    await map.locator('.pest-point-marker').first().click();
    const form = await opened(pointForm(page));
    await expect(form.getByRole('spinbutton', { name: 'Ferrugem-asiática', exact: true })).toHaveValue('3');
    await count(page, 'Ferrugem-asiática', 5);
    await form.getByRole('button', { name: 'Remover foto 1' }).click();
    await expect(form.getByRole('spinbutton', { name: 'Ferrugem-asiática', exact: true })).toHaveValue('8');
    // The first button of the header is the way back; leaving by it must drop the five extra
    // counts (3 + 5 = 8) and the removed photo.
    await form.locator('common-header').getByRole('button').first().click();
    await expect(pointForm(page)).toHaveCount(0);
    expect(await storedMonitorings(page)).toEqual(before);
    // The store alone wouldn't show a change left in memory. Opening the point again must give 3
    // and the photo, so the form's edits may not touch the map's own data until they are
    // confirmed.
    await map.locator('.pest-point-marker').first().click();
    await expect(pointForm(page).getByRole('spinbutton', { name: 'Ferrugem-asiática', exact: true })).toHaveValue('3');
    await expect(pointForm(page).getByRole('button', { name: 'Foto 1', exact: true })).toBeVisible();
    await pointForm(page).locator('common-header').getByRole('button').first().click();
    await expect(pointForm(page)).toHaveCount(0);
    await map.locator('common-header').getByRole('button').first().click();
    await expect(map).toHaveCount(0);
    await expect(card(page).locator('ion-badge')).toHaveText('Em Progresso');
    await expect(card(page)).toContainText(/Pontos Coletados\s*2/);
  });

  await test.step('a send without a connection says so and sends nothing', async () => {
    await context.setOffline(true);
    await act(page, 'Sincronizar');
    expect(await alertText(page)).toBe('Erro ao sincronizar monitoramento!');
    await screenshot(page, `${SHOTS}/monitoring-send-offline.png`);
    await closeOk(page);
    // The connection comes back before the next steps, which need to reach the service.
    await context.setOffline(false);
    await expect(card(page).locator('ion-badge')).toHaveText('Em Progresso');
    // The request log holds the path with its /api prefix, while the bodies and the failure
    // setting further down use it without.
    const sent = (await loggedRequests(request)).filter((entry) => entry.path === '/api/collect/pest');
    expect(sent).toHaveLength(0);
  });

  await test.step('a refused send says so and leaves the monitoring unsent', async () => {
    // Nothing clears this setting, yet the next step sends successfully, so it has to be used up
    // by this one refusal.
    await request.post('/__fail', { data: { method: 'POST', path: 'collect/pest', status: 500 } });
    await act(page, 'Sincronizar');
    expect(await alertText(page)).toBe('Erro ao sincronizar monitoramento!');
    await closeOk(page);
    await expect(card(page).locator('ion-badge')).toHaveText('Em Progresso');
    expect((await storedMonitorings(page))[0].status).toBe(2);
  });

  await test.step('the send carries both fields with their counts and the photo', async () => {
    await act(page, 'Sincronizar');
    expect(await alertText(page)).toBe('Coleta sincronizada com sucesso!');
    await closeOk(page);
    await expect(card(page).locator('ion-badge')).toHaveText('Sincronizada');
    const bodies = (await (await request.get('/__bodies')).json()) as { path: string; body: Record<string, unknown> }[];
    // The last entry is taken because the refused attempt may have left a body for the same path.
    const body = bodies.filter((entry) => entry.path === 'collect/pest').at(-1)!.body;
    const [stored] = await storedMonitorings(page);
    expect(body).toMatchObject({ uniqid: stored.uniqId, crop_id: 1, culture_id: 1 });
    // Comparing arrays checks the order of the keys as well as their names, and that there are no
    // others.
    expect(Object.keys(body)).toEqual(['uniqid', 'crop_id', 'fields', 'culture_id', 'stage_id', 'started_at']);
    const fields = body['fields'] as { id: number; points: { pests: unknown[]; images: string[] }[] }[];
    expect(fields.map((field) => field.id)).toEqual([101, 102]);
    // Counts as entered in Talhão 01: four small caterpillars by phase with the pest's own count
    // at 0, then the pest without phases at 1 + 2 = 3.
    expect(fields[0].points[0].pests).toEqual([
      {
        pest_id: 1,
        phases: [
          { id: 1, name: 'Pequena (até 1,5 cm)', qty: 4 },
          { id: 2, name: 'Grande (acima de 1,5 cm)', qty: 0 },
        ],
        qty: 0,
      },
      { pest_id: 3, phases: [], qty: 3 },
    ]);
    expect(fields[0].points[0].images).toHaveLength(1);
    // Photos travel inside the JSON body as data URLs, not as separate uploads.
    expect(fields[0].points[0].images[0]).toMatch(/^data:image\/jpeg;base64,/);
    expect(fields[1].points[0].pests).toEqual([
      { pest_id: 2, phases: [{ id: 3, name: 'Ninfa', qty: 0 }, { id: 4, name: 'Adulto', qty: 2 }], qty: 0 },
    ]);
    expect(stored.status).toBe(4);
  });

  await test.step('a sent monitoring offers only export and removal; the export unzips', async () => {
    await card(page).click();
    // The list must match in number and order, so a send entry still on offer would fail here.
    await expect(actionSheet(page).getByRole('button')).toHaveText(['Download', 'Remover', 'Cancelar']);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await actionSheet(page).getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('coleta-exportada.zip');
    const zip = await JSZip.loadAsync(await readFile(await file.path()));
    // File names carry the zero-based positions of the photo, its point and its field. One photo
    // was taken, so there is one picture beside the data file.
    expect(Object.keys(zip.files).sort()).toEqual(['collect_data.txt', 'media_0_point_0_field_0.jpeg']);
    const photo = await zip.file('media_0_point_0_field_0.jpeg')!.async('uint8array');
    // A JPEG starts with the bytes FF D8, so this shows the photo was decoded from its data URL
    // and not stored as text.
    expect([...photo.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const data = JSON.parse(await zip.file('collect_data.txt')!.async('string'));
    // Keyed by the field's position, with one list of file names for each point: the point in the
    // first field has one photo, the point in the second has none.
    expect(data.paths).toEqual({ 0: [['media_0_point_0_field_0.jpeg']], 1: [[]] });
    expect(data.treatedCollect.user_id).toBe(COLETOR_ID);
    // Both points have empty image lists here, since the export keeps the pictures as files and
    // refers to them through `paths`.
    expect(data.treatedCollect.fields.flatMap((field: { points: { images: string[] }[] }) => field.points.map((p) => p.images))).toEqual([[], []]);
  });
});

test('a point the full store refused is neither counted nor drawn, and its form stays open with the counts', async ({ page }) => {
  await useFakeGeolocation(page);
  await signInWithSampleCrop(page, undefined, { reload: false });
  await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
  await page.locator('app-collect ion-card', { hasText: 'Amostragem de Pragas e/ou Doenças' }).click();
  await page.locator('app-pest-monitoring').getByRole('button', { name: 'Adicionar' }).click();
  const modal = await opened(page.locator('ion-modal', { has: page.locator('app-add-monitoring') }));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pick(page, page.locator('ion-select.culture-select'), 'Soja');
  await pick(page, page.locator('ion-select.stage-select'), 'V1');
  await modal.getByRole('button', { name: 'Selecionar', exact: true }).click();
  await act(page, 'Iniciar');
  const map = page.locator('ion-modal', { has: page.locator('app-monitoring-map') });
  await moveTo(page, IN_T01, 0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await map.getByRole('button', { name: 'Registrar ponto' }).click();
  const form = await opened(pointForm(page));
  await choosePests(page, ['Ferrugem-asiática']);
  await count(page, 'Ferrugem-asiática', 2);

  // Set after the monitoring has been created and started, so that the refused write is the one
  // for the point.
  await setStoreFull(page, 'monitorings', true);
  await form.getByRole('button', { name: 'confirmar' }).click();
  expect(await alertText(page)).toBe(
    'Não foi possível realizar a coleta.\nNão há espaço livre no aparelho; libere espaço e tente novamente.',
  );
  await screenshot(page, `${SHOTS}/monitoring-store-full.png`);
  await closeAlert(page);
  // The 1 from choosing the pest plus two presses: the refusal must not cost the scout what was
  // entered.
  await expect(form.getByRole('spinbutton', { name: 'Ferrugem-asiática', exact: true })).toHaveValue('3');
  await expect(map.locator('.progress-value')).toHaveText('0');
  await expect(map.locator('.pest-point-marker')).toHaveCount(0);
  // The count may be missing from a record without points, which is as good as 0 here.
  expect((await storedMonitorings(page))[0].collected ?? 0).toBe(0);

  await test.step('once there is room the same confirm stores one point', async () => {
    await setStoreFull(page, 'monitorings', false);
    await form.getByRole('button', { name: 'confirmar' }).click();
    await expect(pointForm(page)).toHaveCount(0);
    await expect(map.locator('.progress-value')).toHaveText('1');
    await expect(map.locator('.pest-point-marker')).toHaveCount(1);
    const [stored] = await storedMonitorings(page);
    expect(stored.collected).toBe(1);
    // A single 3 shows that the refused attempt left no second point behind and that the retry
    // kept the count. Fields without points add nothing to the list.
    expect(stored.fields.flatMap((field) => field.points ?? []).map((point) => point.pests[0].qty)).toEqual([3]);
  });
});

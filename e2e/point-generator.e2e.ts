/*
 * Drives the offline point generator on a phone-size screen, against a test service that can be
 * reset, told to fail and asked what it was sent. Both tests enter through openGenerator and
 * answer prompts with answerPrompt; sweepMap drags over the map to number the points of the
 * walking path. The steps of the long test share one page and its stored collect, so they must run
 * in order: grid settings become points, the points get names and depths, the finished collect is
 * read back from storage, and its upload is refused twice before it goes out.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop, storedCollects as storedCollectsOf } from './collects-support';
import { alertText, closeAlert, opened, resetService } from './support';

/** Signs in and takes the pivot crop, which samples by points. */
const signInWithPointCrop = (page: Page) => signInWithSampleCrop(page, 'Safrinha 2026');
/**
 * Reads the stored collects without changing them. The sync step calls the imported helper
 * directly, because there it also passes a callback that rewrites the collect.
 */
const storedCollects = (page: Page) => storedCollectsOf<Record<string, unknown>>(page);

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

// The size matters to the mouse work below: sweepMap steps in pixels, and the second test needs a
// point that lies within the button column.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request, page }) => {
  // The long test arms a failure in the service and reads its log of request bodies, so nothing of
  // an earlier test may be left there.
  await resetService(request);
  // Tile servers are out of reach in the tests.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});

/**
 * The part of a stored soil point that the checks read. `coords` holds longitude first, the
 * reverse of the usual lat, lng order, and the keys of `nutrients` are profile ids written as
 * strings.
 */
interface StoredPoint {
  id: string;
  name: string;
  lat: number;
  lng: number;
  coords: [number, number];
  nutrients: Record<string, string[]>;
  profiles: { id: number; name: string; nutrients: string }[];
}

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the generator or a prompt closes and opens anew.
 */
const generator = (page: Page) => page.locator('app-point-generator');
const prompt = (page: Page) => page.locator('ion-alert.field-prompt');
const liveCount = (page: Page) => generator(page).locator('.live-count strong');

/** Types into the open prompt and saves it. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  // Saving does not mean that the value is accepted: after a refusal the tests call this again
  // without reopening anything, so the prompt must be showing once more by then.
  await expect(prompt(page)).toBeVisible();
  await prompt(page).locator('input').fill(text);
  await prompt(page).getByRole('button', { name: 'Salvar' }).click();
}

/** Coleta → Coleta de Solo → + → Pivô 02 → "Gerar Pontos": the generator asks for the grid area. */
async function openGenerator(page: Page): Promise<void> {
  // The field is chosen by name from the crop taken here, so another crop would need another field
  // in the steps below.
  await signInWithPointCrop(page);
  await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
  await page.locator('app-collect ion-card', { hasText: 'Coleta de Solo' }).click();
  await page.locator('app-collect-list').getByRole('button', { name: 'Adicionar' }).click();
  // Found by the component inside it, so that another modal in the document is not matched.
  const add = page.locator('ion-modal', { has: page.locator('app-add-collect') });
  // A loading overlay would take the click meant for the field select, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await add.locator('ion-select.field-select').click();
  const options = page.locator('ion-alert.select-alert');
  await options.getByRole('radio', { name: 'Pivô 02' }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await add.getByRole('button', { name: 'Gerar Pontos' }).click();
  await expect(page.getByRole('dialog', { name: 'Gera pontos offline' })).toBeVisible();
  // Ends with the grid area prompt still open; the caller has to answer it before it can reach the
  // map.
  await expect(prompt(page)).toContainText('Área do Grid');
}

/** Presses in the middle of the map and sweeps it row by row, the button held down. */
async function sweepMap(page: Page): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the map must be on screen
  // before this is called.
  const box = (await generator(page).locator('#generate-point-map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Rows lie 25 pixels apart and keep 10 pixels from the top and bottom edges. On a map 300 pixels
  // high they run at 10, 35 and so on to 285, which makes 12 rows.
  for (let y = box.y + 10, row = 0; y < box.y + box.height - 10; y += 25, row++) {
    // Even rows run left to right and odd rows right to left, so the pointer goes down along the
    // edge between rows instead of crossing the map on a diagonal.
    const [from, to] =
      row % 2 ? [box.x + box.width - 5, box.x + 5] : [box.x + 5, box.x + box.width - 5];
    await page.mouse.move(from, y, { steps: 4 });
    // `steps` sets how many move events are sent on the way. On a map 390 pixels wide, 380 pixels
    // in 16 steps means one event about every 24 pixels; with a single step the points between the
    // ends would get none.
    await page.mouse.move(to, y, { steps: 16 });
  }
  // The button stays down through all rows, so the whole sweep is one press; leaving this out
  // would let later mouse moves go on dragging.
  await page.mouse.up();
}

test('points generated for a field: grid rotated and back, path swept, prefix AB, two depths stratified, collect listed and sent', async ({
  page,
  request,
}) => {
  await test.step('"Gerar Pontos" opens the generator for a field without soil points', async () => {
    await openGenerator(page);
  });

  await test.step('an area out of bounds is refused; 5 ha gives a grid with its live count', async () => {
    // 0.4 lies just under the lower bound of 0.5 ha that the refusal names.
    await answerPrompt(page, '0.4');
    const refusal = page
      .locator('ion-alert')
      .filter({ hasText: 'Informe um valor entre 0.5 e 300 ha.' });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button').first().click();
    // Waits for the refusal to leave before typing again, since it would otherwise lie over the
    // prompt.
    await expect(refusal).toHaveCount(0);
    await answerPrompt(page, '5');
    await expect(prompt(page)).toHaveCount(0);
    // Waits until the count is a number; the next step reads the text once, without retrying.
    await expect(liveCount(page)).toHaveText(/^\d+$/);
    await page.screenshot({ path: `${SHOTS}/point-generator-grid.png` });
  });

  let count = '';
  await test.step('rotating the grid by 30° and back to 0° gives the same points', async () => {
    count = (await liveCount(page).textContent())!;
    // With only a few points, an equal count after the rotation would say little.
    expect(Number(count)).toBeGreaterThan(3);
    const slider = generator(page).getByRole('slider', { name: 'Rotação do grid' });
    await slider.fill('30');
    // The angle label shows that the slider value has arrived before the grid is turned back.
    await expect(generator(page).locator('.rotation-angle')).toHaveText('30 º');
    await page.screenshot({ path: `${SHOTS}/point-generator-rotated.png` });
    await slider.fill('0');
    await expect(generator(page).locator('.rotation-angle')).toHaveText('0 º');
    // What is compared is the live count as text: the same number has to come back at 0 degrees.
    await expect(liveCount(page)).toHaveText(count);
  });

  await test.step('the points are generated', async () => {
    await generator(page).getByRole('button', { name: 'Gerar pontos' }).click();
    // The live count belongs to the grid preview, so its disappearance marks the change from grid
    // to generated points.
    await expect(generator(page).locator('.live-count')).toHaveCount(0);
    await expect(generator(page).getByRole('button', { name: 'Mover pontos' })).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/point-generator-points.png` });
  });

  await test.step('a point is moved within the field; the map pans again once the mode is off', async () => {
    const move = generator(page).getByRole('button', { name: 'Mover pontos' });
    await move.click();
    // The mode has to be on before the mouse goes down, because the same drag pans the map when it
    // is off.
    await expect(move).toHaveAttribute('aria-pressed', 'true');
    await expect(generator(page)).toContainText('Pressione e arraste os pontos.');
    // The field is fitted to the map: a point lies at its middle.
    const box = (await generator(page).locator('#generate-point-map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 20 pixels right and 10 down is a short way from the middle, which keeps the point inside the
    // field. The five steps give the map move events to follow.
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 10, { steps: 5 });
    await page.screenshot({ path: `${SHOTS}/point-generator-moving.png` });
    await page.mouse.up();
    // The same button ends the mode; left on, it would still be active when the walking path
    // begins.
    await move.click();
    await expect(move).toHaveAttribute('aria-pressed', 'false');
  });

  await test.step('a sweep over the map walks every point; prefix ab is refused, AB names them', async () => {
    await generator(page).getByRole('button', { name: 'Caminhamento' }).click();
    await expect(generator(page)).toContainText('Clique nos pontos para o caminhamento.');
    await sweepMap(page);
    await expect(
      generator(page).getByRole('button', { name: 'Concluir caminhamento' }),
    ).toBeVisible();
    await expect(page.locator('.point-generator-path').first()).toHaveText('1');
    await page.screenshot({ path: `${SHOTS}/point-generator-path.png` });
    await generator(page).getByRole('button', { name: 'Concluir caminhamento' }).click();
    await expect(prompt(page)).toContainText('Informe o Prefixo:');
    // The prompt fades in, so the screenshot waits for full opacity. The wrapper is looked up in
    // the shadow root first and then in the alert itself, and the computed value is a string,
    // hence '1'.
    await expect
      .poll(() =>
        prompt(page).evaluate(
          (alert) =>
            getComputedStyle(
              alert.shadowRoot?.querySelector('.alert-wrapper') ??
                alert.querySelector('.alert-wrapper')!,
            ).opacity,
        ),
      )
      .toBe('1');
    await page.screenshot({ path: `${SHOTS}/point-generator-prefix.png` });
    // Only the case differs from the prefix accepted below, so this shows that lower case is
    // refused and not converted.
    await answerPrompt(page, 'ab');
    const refusal = page.locator('ion-alert').filter({ hasText: 'Informe um prefixo válido.' });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button').first().click();
    await answerPrompt(page, 'AB');
    await expect(prompt(page)).toHaveCount(0);
    // The numbers of the path vanish once the prefix is taken, which marks the end of the walking
    // path.
    await expect(page.locator('.point-generator-path')).toHaveCount(0);
  });

  await test.step('two depths are stratified and shown', async () => {
    await generator(page).getByRole('button', { name: 'Estratificação' }).click();
    const choices = page.locator('lib-ims-page');
    // The exact match keeps out a longer label that contains this text, as "10 a 20 cm" would.
    await choices
      .locator('ion-item.ims-row')
      .filter({ has: page.getByText('0 a 20 cm', { exact: true }) })
      .click();
    await choices
      .locator('ion-item.ims-row')
      .filter({ has: page.getByText('20 a 40 cm', { exact: true }) })
      .click();
    await choices.locator('ion-button.ims-finish').click();
    await expect(choices).toHaveCount(0);
    const picker = page.locator('app-profile-stratification');
    // One card for each depth chosen on the page before.
    await expect(picker.locator('.depth-card')).toHaveCount(2);
    await picker.locator('ion-button.register-button').click();
    await expect(picker).toHaveCount(0);
    await generator(page).getByRole('button', { name: 'Ver estratificação' }).click();
    await expect(generator(page).locator('.chip').first()).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${SHOTS}/point-generator-stratification.png` });
    // A second click on the same button puts the view back, so that "Finalizar" is pressed from
    // the normal state.
    await generator(page).getByRole('button', { name: 'Ver estratificação' }).click();
  });

  await test.step('"Finalizar" creates the collect, listed with its named, stratified points', async () => {
    await generator(page).getByRole('button', { name: 'Finalizar' }).click();
    // The generator closing is the sign that the collect can be looked for in the list and in
    // storage.
    await expect(generator(page)).toHaveCount(0);
    const card = page.locator('app-collect-list app-collect-card');
    await expect(card.locator('ion-card-title')).toHaveText('Pivô 02');
    await page.screenshot({ path: `${SHOTS}/point-generator-listed.png` });
    const [stored] = await storedCollects(page);
    expect(stored).toMatchObject({ has_offline_points: true, element_key: 'spa_soil_points' });
    const info = stored['offline_generated_information'] as Record<string, unknown>;
    // The grid size is kept as the text typed into the prompt, so it is compared with '5' and not
    // with a number.
    expect(info).toMatchObject({ prefix: 'AB', grid_size: '5' });
    expect((info['stratification'] as unknown[]).length).toBe(2);
    const points = stored['spa_soil_points'] as StoredPoint[];
    // Checks order as well as names: index 0 must be AB001 and index 9 AB010, with no gap or
    // duplicate.
    expect(points.map((p) => p.name)).toEqual(
      points.map((_, i) => `AB${String(i + 1).padStart(3, '0')}`),
    );
    for (const point of points) {
      // The id starts out equal to the name. The later rename changes names alone, and the upload
      // check relies on that difference.
      expect(point.id).toBe(point.name);
      expect([point.lng, point.lat]).toEqual(point.coords);
    }
    // 0 a 20 cm analyses basic for every point by default.
    expect(points.every((p) => p.nutrients['1']?.includes('basic'))).toBe(true);
    // This id is the same 1 that serves as the key '1' in the nutrients checked above.
    expect(points[0].profiles[0]).toMatchObject({ id: 1 });
  });

  await test.step('the collect map walks the generated points in their order', async () => {
    const [stored] = await storedCollects(page);
    const points = stored['spa_soil_points'] as StoredPoint[];
    await page.context().grantPermissions(['geolocation']);
    // The device is placed exactly on the first point before the map opens, which is why the
    // distance is expected to read 0 m.
    await page.context().setGeolocation({ latitude: points[0].lat, longitude: points[0].lng });
    await page.locator('app-collect-list app-collect-card').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Iniciar' }).click();
    const map = page.locator('ion-modal', { has: page.locator('app-collect-map') });
    await expect(map.locator('.collect-map')).toBeVisible();
    await expect(map.locator('.status-value')).toHaveText('AB001');
    await expect(map.locator('.progress-value')).toHaveText(`0 / ${points.length}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(map.locator('.distance-value')).toHaveText('0 m');
    await page.screenshot({ path: `${SHOTS}/point-generator-on-collect-map.png` });
  });

  await test.step('a prefix in use is refused by the server: a new one renames the device points and the collect goes out dispatched', async () => {
    await page.keyboard.press('Escape');
    // The map has to be closed before the stored collect is rewritten and the page reloaded.
    await expect(page.locator('ion-modal', { has: page.locator('app-collect-map') })).toHaveCount(0);
    // The first point was marked on the walk; the collect is finished.
    await storedCollectsOf<Record<string, unknown>>(page, (collect) => {
      const points = collect['spa_soil_points'] as Record<string, unknown>[];
      const [lat, lng] = [points[0]['lat'], points[0]['lng']];
      // Keeps the fields of the collect and marks one point as collected. The `collected` count
      // has to agree with the number of flagged points, here 1; status 3 is what the card then
      // shows as "Finalizada".
      return {
        ...collect,
        status: 3,
        collected: 1,
        spa_soil_points: points.map((point, index) =>
          index === 0
            ? { ...point, collected: true, collected_info: { coords: { lat, lng }, distance: 2, date: '2026-03-02T12:30:00.000Z' } }
            : point,
        ),
      };
    });
    // Makes the app start again from the rewritten storage instead of what it held in memory.
    await page.reload();
    const card = page.locator('app-collect-list app-collect-card');
    await expect(card.locator('ion-badge')).toHaveText('Finalizada');
    // The next upload answers as if another device had taken AB meanwhile.
    await request.post('/__fail', { data: { method: 'POST', path: 'collect/sample/offline', status: 409 } });
    // Used three times below: the armed 409 refuses AB, the service itself refuses A, and D goes
    // through. The name is matched exactly, so only the button with just this text is clicked.
    const sync = async () => {
      await card.click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Sincronizar', exact: true }).click();
    };
    const renamePrompt = page.locator('ion-alert', { hasText: 'Informe um novo prefixo:' });
    await sync();
    await expect(renamePrompt).toContainText('Prefixo "AB" já está sendo utilizado!');
    await opened(renamePrompt);
    await page.screenshot({ path: `${SHOTS}/point-generator-prefix-in-use.png` });
    // "A" names the points of Pivô 01 in this crop: the server refuses it for real.
    await renamePrompt.locator('input').fill('A');
    await renamePrompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(renamePrompt).toHaveCount(0);
    // The renamed collect is taken by the next send, which the server refuses again under "A".
    await sync();
    // The alert names A, so this refusal answers the renamed collect and is not the first alert
    // still showing.
    await expect(renamePrompt).toContainText('Prefixo "A" já está sendo utilizado!');
    await renamePrompt.locator('input').fill('D');
    await renamePrompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(renamePrompt).toHaveCount(0);
    await sync();
    await expect.poll(() => alertText(page)).toBe('Coleta sincronizada com sucesso!');
    await closeAlert(page);
    const bodies = (await (await request.get('/__bodies')).json()) as { path: string; body: Record<string, string> }[];
    // Several sends go to this path, so the last logged body is taken: the one sent after the
    // change to D.
    const sent = bodies.filter((entry) => entry.path === 'collect/sample/offline').at(-1)!.body;
    expect(sent['prefix']).toBe('D');
    // The points travel as JSON text inside one field of the body, so they need a parse of their
    // own.
    const generated = JSON.parse(sent['generated_points']) as { id: string; name: string }[];
    // The ids keep the first prefix while the names take the new one: the first point goes out
    // with id AB001 and name D001.
    expect(generated.every((p, i) => p.id === `AB${String(i + 1).padStart(3, '0')}` && p.name === `D${String(i + 1).padStart(3, '0')}`)).toBe(true);
    const [stored] = await storedCollects(page);
    // Status 5 is shown on the card as "Despachada". The server id may be any number, since the
    // service assigns it.
    expect(stored).toMatchObject({ status: 5, server_id: expect.any(Number) });
    expect((stored['offline_generated_information'] as { prefix: string }).prefix).toBe('D');
    await expect(card.locator('ion-badge')).toHaveText('Despachada');
  });
});

// Checks that the gaps between the buttons let a tap through to the map. The position of a point
// is not known beforehand, so a sweep first makes the points show themselves, and the one fit for
// the tap is picked from their labels.
test('walking path: a point beside the buttons of the left column takes a tap', async ({ page }) => {
  await openGenerator(page);
  // 2 ha per grid cell puts the points closer together than the 5 ha of the other test, so one can
  // fall within the narrow column.
  await answerPrompt(page, '2');
  await expect(prompt(page)).toHaveCount(0);
  await generator(page).getByRole('button', { name: 'Gerar pontos' }).click();
  await expect(generator(page).locator('.live-count')).toHaveCount(0);
  await generator(page).getByRole('button', { name: 'Caminhamento' }).click();
  await expect(generator(page)).toContainText('Clique nos pontos para o caminhamento.');
  const labels = page.locator('.point-generator-path');

  // A sweep numbers every point, which shows where each lies on the screen; then the path starts over.
  await sweepMap(page);
  await expect(generator(page).getByRole('button', { name: 'Concluir caminhamento' })).toBeVisible();
  // Takes the centre of each label in viewport coordinates, which are also what elementsFromPoint
  // and page.mouse use. It has to happen now, because starting over removes the labels.
  const places = await labels.evaluateAll((all) =>
    all.map((label) => {
      const box = label.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  await generator(page).getByRole('button', { name: 'Recomeçar caminhamento' }).click();
  await expect(labels).toHaveCount(0);

  // A point inside the box of the button column, beside its buttons.
  const column = (await generator(page).locator('.map-buttons').boundingBox())!;
  // Runs in the page, so the places and the column are passed in as plain data. Nine spots around
  // each centre are probed: for a point at 40, 200 they span 24 to 56 across and 184 to 216 down.
  // elementsFromPoint lists the whole stack, so a button below another element counts too.
  const target = await page.evaluate(
    ({ places, column }) =>
      places.find(
        ({ x, y }) =>
          x > column.x + 4 &&
          x < column.x + column.width - 4 &&
          y > column.y + 4 &&
          y < column.y + column.height - 4 &&
          // Clear of every button by a circle's width, so that its number shows beside them.
          [-16, 0, 16].every((dx) =>
            [-16, 0, 16].every(
              (dy) =>
                !document
                  .elementsFromPoint(x + dx, y + dy)
                  .some((element) => element.closest('ion-button')),
            ),
          ),
      ),
    { places, column },
  );
  // find() gives undefined when no point qualifies; the message then says what was lacking, before
  // the click uses the value.
  expect(target, 'a point beside the buttons').toBeDefined();
  await page.mouse.click(target!.x, target!.y);
  // Exactly one label, reading 1: the tap reached the map and started a new path.
  await expect(labels).toHaveText(['1']);
  await page.screenshot({ path: `${SHOTS}/point-generator-path-beside-buttons.png` });

  // The buttons of the column still take their taps (a click checks that the button is hit).
  await generator(page).getByRole('button', { name: 'Alternar mapa de fundo' }).click();
  // Undoing the only point leaves the path empty, which also shows that the background button
  // added none.
  await generator(page).getByRole('button', { name: 'Desfazer último ponto' }).click();
  await expect(labels).toHaveCount(0);
  // Without the exact match this name would also fit "Concluir caminhamento" and "Recomeçar
  // caminhamento", as names are matched by part and regardless of case.
  const pathButton = generator(page).getByRole('button', { name: 'Caminhamento', exact: true });
  await pathButton.click();
  await expect(pathButton).toHaveAttribute('aria-pressed', 'false');
});

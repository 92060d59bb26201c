/*
 * Goes through the collects screens as a user does: soil and leaf collects are created,
 * observations with photos are saved and reopened, a collect is removed, and a failed read of the
 * fields shows its message. The first two tests are built of steps that depend on each other, each
 * starting from the screen and the stored collect that the one before left. The helpers find
 * modals by their content and wait for overlays to come to rest or disappear before the next click
 * or picture. After a change on the screen, the device store is read to see what was really kept.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop, storedCollects as storedCollectsOf } from './collects-support';
import { FAKE_CAMERA, alertText, resetService, solidPng, writeDocument } from './support';

/**
 * Read only: unlike the shared helper, this one takes no `change`, so what the tests find in the
 * store was put there by the app.
 */
const storedCollects = (page: Page) => storedCollectsOf<StoredCollect>(page);

// Given at file level, because such options have to be known before a test's page exists. The
// camera steps of the first test rely on it.
test.use(FAKE_CAMERA);

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

interface StoredCollect {
  uniqId: string;
  status: number;
  field: { id?: number; name: string };
  /**
   * Differs with the type of collect: `points` for the soil collect below, `spa_lb_points` for the
   * leaf one.
   */
  element_key: string;
  points: { id: number; collected: boolean }[];
  zones: { id: number }[];
  observations: { previous_culture: string; general_observations: string; imgs: string[] };
}

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  // Tile servers are out of reach in the tests.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});

/** The overlay has finished its opening animation: its wrapper stands still and opaque. */
async function settled(overlay: Locator, wrapper = '.modal-wrapper'): Promise<void> {
  await expect
    .poll(() =>
      overlay.evaluate((element, selector) => {
        // The wrapper may sit in the overlay's shadow root or among its ordinary children, so both
        // are searched, the shadow root first.
        const found = element.shadowRoot?.querySelector(selector) ?? element.querySelector(selector);
        // A wrapper not rendered yet counts as not settled: the poll tries again instead of
        // failing.
        if (!found) return false;
        const style = getComputedStyle(found);
        // An overlay at rest computes to `none` or to the identity matrix, and both are accepted.
        // Halfway through a slide the value would be something like `matrix(1, 0, 0, 1, 0, 40)`,
        // and during a fade the opacity is below 1.
        return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
      }, wrapper),
    )
    .toBe(true);
}

/** No overlay is left hiding the page from screen readers once it has closed. */
async function expectPageReadable(page: Page): Promise<void> {
  // Passes when the attribute is missing as well as when it has another value. The check retries,
  // so it also covers the moment between an overlay's closing and the page's release.
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

/**
 * Found by the component inside, because more than one `ion-modal` can be open, as when the camera
 * lies over the observations.
 */
const addModal = (page: Page) => page.locator('ion-modal', { has: page.locator('app-add-collect') });
const observationsModal = (page: Page) =>
  page.locator('ion-modal', { has: page.locator('app-collect-observations') });
const actionSheet = (page: Page) => page.locator('ion-action-sheet');

/**
 * `kind` is the full title of the list and goes into the dialog's name unchanged, so the default
 * expects "Adicionar Coleta de Coleta de Solo".
 */
async function openAddCollect(page: Page, kind = 'Coleta de Solo'): Promise<void> {
  await page.locator('app-collect-list').getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByRole('dialog', { name: `Adicionar Coleta de ${kind}` })).toBeVisible();
  // The dialog can be visible while its fields are still loading, so callers get it back only once
  // the overlay has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Expects the add modal to be open already and leaves it open, so it can be called again to switch
 * to another field. The radio only marks the choice; "OK" applies it.
 */
async function chooseField(page: Page, name: string): Promise<void> {
  await addModal(page).locator('ion-select.field-select').click();
  const options = page.locator('ion-alert.select-alert');
  await expect(options).toBeVisible();
  await options.getByRole('radio', { name }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await expect(options).toHaveCount(0);
}

/**
 * Slots are numbered from 1. An empty one is a button called "Adicionar foto 1", a filled one
 * "Foto 1", and the change of name shows that the picture has arrived.
 */
async function takeCameraPhoto(page: Page, slot: number): Promise<void> {
  await observationsModal(page).getByRole('button', { name: `Adicionar foto ${slot}` }).click();
  await actionSheet(page).getByRole('button', { name: 'Câmera' }).click();
  const shutter = page.locator('#take-picture');
  await expect(shutter).toBeVisible();
  // The pattern matches any value, even an empty one, so this waits until the `disabled` attribute
  // is gone altogether.
  await expect(shutter).not.toHaveAttribute('disabled', /.*/);
  // `videoWidth` is 0 until the stream's size is known; before that there is no picture to take.
  await expect
    .poll(() => page.locator('video.camera-preview-video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await shutter.click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
  // Names are otherwise matched as substrings without regard to case, so "Foto 1" would also find
  // the empty slot's "Adicionar foto 1".
  await expect(observationsModal(page).getByRole('button', { name: `Foto ${slot}`, exact: true })).toBeVisible();
}

test('a soil collect is created for a field with zones, given observations with two camera photos, listed and removed', async ({
  page,
}) => {
  await test.step('sign in with the sample crop and open the collects tab', async () => {
    await signInWithSampleCrop(page);
    await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
    await expect(page).toHaveURL(/\/home\/collect$/);
    // An array checks the number and order of the titles as well as their text.
    await expect(page.locator('app-collect .collect-type-title')).toHaveText([
      'Coleta de Solo',
      'Coleta de Folha e/ou Biológica',
      'Amostragem de Pragas e/ou Doenças',
    ]);
    await page.screenshot({ path: `${SHOTS}/collects-menu.png` });
  });

  await test.step('the soil card opens the empty soil list', async () => {
    await page.locator('app-collect ion-card', { hasText: 'Coleta de Solo' }).click();
    // The last part of the address is the collect type: 1 for soil here, 2 for leaf and biological
    // in the next test.
    await expect(page).toHaveURL(/\/home\/collect\/1$/);
    const list = page.locator('app-collect-list');
    await expect(list.locator('ion-title')).toHaveText('Coleta de Solo');
    await expect(list.locator('.page-message')).toHaveText('Nenhum registro foi encontrado');
    await page.screenshot({ path: `${SHOTS}/collects-list-empty.png` });
  });

  await test.step('a field the server already collected asks first; "Não" keeps the modal open', async () => {
    await openAddCollect(page);
    await addModal(page).locator('ion-select.field-select').click();
    const options = page.locator('ion-alert.select-alert');
    // Talhão 03 has zones but no points yet: nothing to walk, so it is not offered.
    await expect(options.getByRole('radio')).toHaveText(['Talhão 01', 'Talhão 02']);
    await options.getByRole('radio', { name: 'Talhão 02' }).click();
    await options.getByRole('button', { name: 'OK' }).click();
    await addModal(page).getByRole('button', { name: 'Selecionar' }).click();
    expect(await alertText(page)).toBe(
      'Já existem coletas registradas para esse talhão, tem certeza que deseja coletar novamente?',
    );
    await page.locator('ion-alert.confirmation-alert').getByRole('button', { name: 'Não' }).click();
    // The modal lies under the alert, so it is checked only once the alert has gone.
    await expect(page.locator('ion-alert.confirmation-alert')).toHaveCount(0);
    // The next step chooses another field in this same modal without opening it again.
    await expect(addModal(page)).toBeVisible();
  });

  await test.step('choose Talhão 01: the new collect is listed as not started', async () => {
    await chooseField(page, 'Talhão 01');
    // Waits for the picture's sake: without it the screenshot could catch the modal halfway
    // through its opening.
    await settled(addModal(page));
    await page.screenshot({ path: `${SHOTS}/collects-add.png` });
    await addModal(page).getByRole('button', { name: 'Selecionar' }).click();
    await expect(addModal(page)).toHaveCount(0);
    await expectPageReadable(page);
    const card = page.locator('app-collect-list app-collect-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('ion-card-title')).toHaveText('Talhão 01');
    await expect(card.locator('ion-badge')).toHaveText('Não iniciada');
    const [stored] = await storedCollects(page);
    // `toMatchObject` ignores members not named here; the points and zones get checks of their own
    // below.
    expect(stored).toMatchObject({ status: 1, element_key: 'points', field: { id: 101, name: 'Talhão 01' } });
    // The list also fixes the number: four points, none of them collected yet.
    expect(stored.points.map((point) => point.collected)).toEqual([false, false, false, false]);
    expect(stored.zones.map((zone) => zone.id)).toEqual([1001, 1002]);
    await page.screenshot({ path: `${SHOTS}/collects-list.png` });
  });

  await test.step('the card opens the action sheet of a collect not started', async () => {
    await page.locator('app-collect-list app-collect-card').click();
    // The complete menu at status 1, in order. Neither "Sincronizar" nor "Despachar" is among the
    // entries, as there is nothing to send yet.
    await expect(actionSheet(page).locator('.action-sheet-button')).toHaveText([
      'Iniciar',
      'Navegar',
      'Observações',
      'Download',
      'Remover',
      'Cancelar',
    ]);
    // The action sheet's wrapper has its own class, so the default modal selector would find
    // nothing and the poll would time out.
    await settled(actionSheet(page), '.action-sheet-wrapper');
    await page.screenshot({ path: `${SHOTS}/collects-actions.png` });
    await actionSheet(page).getByRole('button', { name: 'Observações' }).click();
    await expect(observationsModal(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Observações' })).toBeVisible();
  });

  await test.step('observations: texts within their limits and two photos from the camera', async () => {
    const modal = observationsModal(page);
    const save = modal.getByRole('button', { name: 'Salvar' });
    await expect(save).toBeDisabled();
    const previous = modal.locator('ion-input.previous_culture input');
    // `fill` puts in 50 characters at once, then `End` and a real key press try to add one more.
    // The value must still be the 50 letters, which shows that the 51st is dropped as it is typed.
    await previous.fill('S'.repeat(50));
    await previous.press('End');
    await previous.press('x');
    await expect(previous).toHaveValue('S'.repeat(50));
    await previous.fill('Soja');
    await modal.locator('ion-input.collection_vehicle input').fill('Quadriciclo');
    const general = modal.locator('ion-textarea.general_observations textarea');
    // Here the limit shows in the button rather than in the text: with 501 characters "Salvar" has
    // to stay disabled although the other two inputs are filled in. The short text that follows
    // enables it.
    await general.fill('a'.repeat(501));
    await expect(save).toBeDisabled();
    await general.fill('Solo úmido após a chuva.');
    await expect(save).toBeEnabled();

    // One after the other, because each call ends only when its own slot is filled and the camera
    // has closed.
    await takeCameraPhoto(page, 1);
    await takeCameraPhoto(page, 2);
    await expect(modal.locator('.image-thumb img')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/collects-observations.png` });
  });

  await test.step('"Salvar" stores the observations on the collect and closes the modal', async () => {
    await observationsModal(page).getByRole('button', { name: 'Salvar' }).click();
    expect(await alertText(page)).toBe('Observações salva com sucesso!');
    await settled(page.locator('ion-alert.confirmation-alert'), '.alert-wrapper');
    await page.screenshot({ path: `${SHOTS}/collects-observations-saved.png` });
    // The alert has to be answered before the modal's closing can be checked.
    await page.locator('ion-alert.confirmation-alert').getByRole('button', { name: 'OK' }).click();
    await expect(observationsModal(page)).toHaveCount(0);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Observações salva offline!');
    await expectPageReadable(page);
    const [stored] = await storedCollects(page);
    expect(stored.observations).toMatchObject({
      previous_culture: 'Soja',
      general_observations: 'Solo úmido após a chuva.',
    });
    // The photos are kept inside the collect itself as data URLs, not as references to files.
    expect(stored.observations.imgs).toHaveLength(2);
    for (const image of stored.observations.imgs) expect(image).toMatch(/^data:image\/jpeg;base64,/);
    // Saving observations must not move the collect on: it keeps the status it had before.
    await expect(page.locator('app-collect-list app-collect-card ion-badge')).toHaveText('Não iniciada');
  });

  await test.step('the observations open again as saved; a photo from the library is added', async () => {
    await page.locator('app-collect-list app-collect-card').click();
    await actionSheet(page).getByRole('button', { name: 'Observações' }).click();
    const modal = observationsModal(page);
    // The values come from the stored collect, since the earlier modal was closed and this is a
    // new one.
    await expect(modal.locator('ion-input.previous_culture input')).toHaveValue('Soja');
    await expect(modal.locator('.image-thumb img')).toHaveCount(2);
    await modal.getByRole('button', { name: 'Adicionar foto 3' }).click();
    // The listener has to exist before "Galeria" is pressed, because the chooser opens during that
    // click.
    const chooser = page.waitForEvent('filechooser');
    await actionSheet(page).getByRole('button', { name: 'Galeria' }).click();
    // The file is a PNG, yet its stored entry must be a JPEG data URL, so the app is expected to
    // convert it before saving.
    await (await chooser).setFiles({ name: 'talhao.png', mimeType: 'image/png', buffer: solidPng([40, 120, 60, 255]) });
    await expect(modal.locator('.image-thumb img')).toHaveCount(3);
    await modal.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert.confirmation-alert').getByRole('button', { name: 'OK' }).click();
    await expect(modal).toHaveCount(0);
    const [stored] = await storedCollects(page);
    // Three in all: the new photo is added behind the two from the camera, which is why it is
    // looked up at index 2.
    expect(stored.observations.imgs).toHaveLength(3);
    // Library photos keep the blank after the comma that the app has always stored.
    expect(stored.observations.imgs[2]).toMatch(/^data:image\/jpeg;base64, \/9j\//);
  });

  await test.step('"Remover" asks first, then the collect leaves the list and the device', async () => {
    await page.locator('app-collect-list app-collect-card').click();
    await actionSheet(page).getByRole('button', { name: 'Remover' }).click();
    expect(await alertText(page)).toBe('Tem certeza que deseja remover a coleta?');
    await settled(page.locator('ion-alert.confirmation-alert'), '.alert-wrapper');
    await page.screenshot({ path: `${SHOTS}/collects-remove.png` });
    await page.locator('ion-alert.confirmation-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(page.locator('app-collect-list app-collect-card')).toHaveCount(0);
    await expect(page.locator('app-collect-list .page-message')).toHaveText('Nenhum registro foi encontrado');
    // The helper returns an empty list both when the user's list is empty and when there is no
    // entry for the user, so either state passes.
    expect(await storedCollects(page)).toEqual([]);
    await expectPageReadable(page);
  });

  await test.step('back on the menu, the pest card opens the monitoring list', async () => {
    await page.locator('app-collect-list').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home\/collect$/);
    await page.locator('app-collect ion-card', { hasText: 'Amostragem de Pragas' }).click();
    // The pest card leads out of `/home/collect`, unlike the soil and leaf cards, which open a
    // list below it.
    await expect(page).toHaveURL(/\/monitoring$/);
  });
});

test('a crop that samples by points: a leaf collect of a field without points waits for point generation; a field with points is asked again and created', async ({
  page,
}) => {
  const kind = 'Coleta de Folha e/ou Biológica';
  await test.step('open the leaf/biological list of the pivot crop', async () => {
    // Another crop than the default one, with fields of its own: "Pivô" instead of "Talhão".
    await signInWithSampleCrop(page, 'Safrinha 2026');
    await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
    await page.locator('app-collect ion-card', { hasText: kind }).click();
    await expect(page).toHaveURL(/\/home\/collect\/2$/);
    await expect(page.locator('app-collect-list ion-title')).toHaveText(kind);
  });

  await test.step('every field is offered; one without leaf points shows "Gerar Pontos"', async () => {
    await openAddCollect(page, kind);
    await addModal(page).locator('ion-select.field-select').click();
    const options = page.locator('ion-alert.select-alert');
    // "Pivô 02" is in the list although it has no leaf points, whereas the soil list above left
    // out the field with nothing to walk.
    await expect(options.getByRole('radio')).toHaveText(['Pivô 01', 'Pivô 02', 'Pivô 03']);
    // Closes the list without a choice, because `chooseField` opens it again itself.
    await options.getByRole('button', { name: 'Cancelar' }).click();
    await expect(options).toHaveCount(0);
    await chooseField(page, 'Pivô 02');
    const generate = addModal(page).getByRole('button', { name: 'Gerar Pontos' });
    await expect(generate).toBeEnabled();
    // The two buttons exclude each other: a field without points offers "Gerar Pontos" in place of
    // "Selecionar".
    await expect(addModal(page).getByRole('button', { name: 'Selecionar' })).toHaveCount(0);
    await settled(addModal(page));
    await page.screenshot({ path: `${SHOTS}/collects-add-generate.png` });
  });

  await test.step('Pivô 01 has leaf points, collected before: "Sim" creates the collect', async () => {
    // Switches the field in the modal the last step left open, which brings "Selecionar" back.
    await chooseField(page, 'Pivô 01');
    await addModal(page).getByRole('button', { name: 'Selecionar' }).click();
    expect(await alertText(page)).toBe(
      'Já existem coletas registradas para esse talhão, tem certeza que deseja coletar novamente?',
    );
    await page.locator('ion-alert.confirmation-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(addModal(page)).toHaveCount(0);
    await expectPageReadable(page);
    const card = page.locator('app-collect-list app-collect-card');
    await expect(card.locator('ion-card-title')).toHaveText('Pivô 01');
    await expect(card.locator('ion-badge')).toHaveText('Não iniciada');
    const [stored] = await storedCollects(page);
    // The different `element_key` shows that the collect was made from the leaf points and not
    // from the soil ones.
    expect(stored).toMatchObject({ status: 1, element_key: 'spa_lb_points', field: { id: 201 } });
  });

  await test.step('a leaf collect offers no observations', async () => {
    await page.locator('app-collect-list app-collect-card').click();
    // The soil collect's menu at the same status without "Observações"; comparing the whole list
    // proves that the entry is missing.
    await expect(actionSheet(page).locator('.action-sheet-button')).toHaveText([
      'Iniciar',
      'Navegar',
      'Download',
      'Remover',
      'Cancelar',
    ]);
    await actionSheet(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(actionSheet(page)).toHaveCount(0);
    // Closing an action sheet has to release the page for screen readers just as closing a modal
    // does.
    await expectPageReadable(page);
  });
});

test("an HTML page sent with 200 for the fields shows the modal's failure text, not the client's message", async ({ page }) => {
  await signInWithSampleCrop(page);
  // Set after signing in, so the sign-in runs against the real answers of the service. The status
  // is 200, so only the body can reveal that no fields came back, and `\d+` lets the route match
  // whichever crop is selected.
  await page.route(/\/api\/crops\/\d+\/fields\/to\/collect$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Manutenção</body></html>' }),
  );
  // No copy of the fields on the device to fall back on.
  await writeDocument(page, 'fields_to_collect', {});
  await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
  await page.locator('app-collect ion-card', { hasText: 'Coleta de Solo' }).click();
  // `openAddCollect` is not used here because it waits for the add dialog, while this case is
  // about the alert.
  await page.locator('app-collect-list').getByRole('button', { name: 'Adicionar' }).click();
  // The whole text is compared, so a parsing error passed on from the client would not be
  // accepted.
  expect(await alertText(page)).toBe('Não foi possível obter os talhões.');
  await page.screenshot({ path: 'e2e/.output/add-collect-read-failure.png' });
});

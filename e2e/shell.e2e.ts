/*
 * Drives the app in a browser through choosing a crop, registering producers, farms and crops, and
 * sending offline records later. Each test signs in against a freshly reset service, walks the
 * same cascade through chooseSampleCrop, and then compares the screen, the app's localStorage and
 * the service's request log. The steps inside a test share one page and build on one another, so
 * they can't be reordered or run alone. Screen checks retry until they pass, while a plain read of
 * localStorage or of the log happens once and relies on a screen check before it.
 */
import { Page, expect, test } from '@playwright/test';
import {
  cropSelector,
  registerCrop,
  registerFarm,
  registerProducer,
  registrationForm,
  servePlaceDataOffline,
} from './registration-support';
import { alertText, chooseRow, loggedRequests, opened, resetService, screenshot, signIn, tab } from './support';

/**
 * Path prefix of the screenshots; the local folder is used when SCREENSHOTS_DIR is unset.
 */
const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  // Tile servers are out of reach in the tests; the map shows its empty background.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});

const selector = cropSelector;
const form = registrationForm;
const choose = chooseRow;

/**
 * Fills the cascade in the order channel, producer, farm, crop and stops with "Aplicar" enabled
 * but not clicked. The caller decides what follows: the first two tests go on with apply, the
 * third keeps the dialog open to reach "Adicionar".
 */
async function chooseSampleCrop(page: Page): Promise<void> {
  const dialog = await opened(selector(page));
  await expect(dialog.getByText('Selecione uma safra', { exact: true }).first()).toBeVisible();
  await choose(dialog, 'Selecione um Canal de Distribuição', 'Canal Centro-Oeste');
  await choose(dialog, 'Selecione um produtor', 'João Batista Ferreira');
  await choose(dialog, 'Selecione uma fazenda', 'Fazenda Santa Luzia');
  await choose(dialog, 'Selecione uma safra', 'Safra 2025/2026');
  await expect(dialog.getByRole('button', { name: 'Aplicar' })).toBeEnabled();
}

/**
 * Needs an open selector with a complete choice. Waiting for the selector to be gone keeps later
 * clicks from landing on a dialog that is still closing.
 */
async function apply(page: Page): Promise<void> {
  await selector(page).getByRole('button', { name: 'Aplicar' }).click();
  await expect(selector(page)).toHaveCount(0);
}

/**
 * Reads a localStorage entry in the page. A missing key becomes the text 'null' and so parses to
 * null, which the last test uses to show that nothing was written. T is a promise by the caller
 * and isn't checked at run time.
 */
async function stored<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

test('after sign-in the dashboard asks for a crop, and the chosen crop fills the three cards', async ({
  page,
}) => {
  await test.step('sign in: the dashboard opens the selector without a way back', async () => {
    await page.goto('/');
    await signIn(page, 'coletor@exemplo.com.br');
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    await expect(selector(page)).toBeVisible();
    // This check must follow the one for a visible selector: a count of 0 would also pass while
    // the dialog hasn't opened yet.
    await expect(selector(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  });

  await test.step('choose customer, producer, farm and crop through the cascade', async () => {
    await chooseSampleCrop(page);
    await screenshot(page, `${SHOTS}/shell-selector.png`);
    await apply(page);
  });

  await test.step('the header names the context and the cards fill from the service', async () => {
    const header = page.locator('app-home .home-header');
    await expect(header.locator('.context-user')).toHaveText('Carlos Coletor');
    await expect(header.locator('.context-crop')).toHaveText('Soja verão');
    const weather = page.locator('menu-item-weather');
    await expect(weather.locator('.temp')).toHaveText('27ºC');
    // The service answers 0 for a missing reading: no rain shows as no reading.
    await expect(weather.locator('.pluviometry')).toHaveText('--');
    await expect(weather.locator('.humidity')).toHaveText('64 %');
    await expect(weather.locator('.status')).toHaveText('SOL');
    const agenda = page.locator('menu-item-agenda');
    await expect(agenda.locator('.event')).toHaveText('Aplicação de fungicida');
    await expect(agenda.locator('.field-name').first()).toHaveText('Talhão: Talhão 01');
    const maps = page.locator('menu-item-maps');
    await expect(maps.locator('.maps-footer')).toBeVisible();
    await expect(maps.locator('path.leaflet-interactive')).toHaveCount(2);
    // An array makes toHaveText compare the number of entries and their order as well as the
    // texts, so an added or moved menu entry fails here.
    await expect(page.locator('menu-common .menu-name')).toHaveText([
      'Evoluções',
      'Documentos',
      'Portfólios',
    ]);
    await screenshot(page, `${SHOTS}/shell-dashboard.png`);
  });

  await test.step('the selection and its offline entry are stored', async () => {
    const filters = await stored<Record<string, { crop: { id: number; alias: string } }>>(
      page,
      'filters',
    );
    // The store is an object whose entry '2' holds this user's selection. toMatchObject ignores
    // further fields of the crop, so the stored record may grow without breaking the check.
    expect(filters['2'].crop).toMatchObject({ id: 1, alias: 'Soja verão' });
    const offline = await stored<{ crop: { id: number } }[]>(page, 'offline_filters');
    expect(offline.map((entry) => entry.crop.id)).toEqual([1]);
  });

  await test.step('the tabs open their screens and the dashboard keeps its cards', async () => {
    await tab(page, 'Coleta').click();
    await expect(page).toHaveURL(/\/home\/collect$/);
    await page.locator('ion-tab-button.logo-tab').click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    // The reading must still be there after leaving for another tab and coming back through the
    // logo.
    await expect(page.locator('menu-item-weather .temp')).toHaveText('27ºC');
  });

  await test.step('the farm has a station: the weather card opens the station screens', async () => {
    await page.locator('menu-item-weather .weather-card').click();
    await expect(page).toHaveURL(/\/trelby\/measurement$/);
  });
});

test('offline, a producer, farm and crop are registered and chosen; back online the chain goes out in order', async ({
  page,
  context,
  request,
}) => {
  // Set up before the first page load, as the farm step picks its city while the network is off.
  await servePlaceDataOffline(page);

  await test.step('sign in and choose the sample crop online', async () => {
    await page.goto('/');
    await signIn(page, 'coletor@exemplo.com.br');
    await chooseSampleCrop(page);
    await apply(page);
    // The sample crop's reading has to arrive before the network is cut; it also gives the 27ºC
    // that the reading after synchronising is told apart from.
    await expect(page.locator('menu-item-weather .temp')).toHaveText('27ºC');
    // The crop names for offline work have arrived once the sign-in's reference lists are in.
    await expect
      .poll(async () =>
        (await loggedRequests(request)).some((r) => r.path === '/api/stratification/elements'),
      )
      .toBe(true);
  });

  await test.step('go offline: the tab bar says so', async () => {
    await context.setOffline(true);
    await expect(page.locator('.logo-tab .offline-badge')).toBeVisible();
    await page.locator('app-home .context').click();
    // With a crop already applied the selector can be left again, unlike right after the first
    // sign-in, where "Voltar" is absent.
    await expect(selector(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
    await expect(
      selector(page).getByRole('button', { name: 'Safra 2025/2026', exact: true }),
    ).toBeVisible();
  });

  await test.step('register a producer', async () => {
    await registerProducer(page, 'Produtor Offline', async (form) => {
      // "Produtor Offline" has 16 characters, so 34 left corresponds to a limit of 50.
      await expect(form.locator('.counter')).toHaveText('34 caracteres disponíveis');
      // The menu that led to the form may still be fading out; waiting for it keeps it off the
      // screenshot.
      await expect(page.locator('ion-action-sheet, ion-loading')).toHaveCount(0);
      await screenshot(page, `${SHOTS}/shell-registration-offline.png`);
    });
  });

  await test.step('register a farm under it, in a city of the data files', async () => {
    await registerFarm(page, 'Fazenda Offline', () => screenshot(page, `${SHOTS}/shell-registration-farm.png`));
  });

  await test.step('register a crop of that farm and apply it', async () => {
    // The name given has 25 characters and the field keeps the first 20, "Soja offline de test".
    // The later checks of the header expect this shortened name.
    await registerCrop(page, 'Soja offline de teste 123', async (form) => {
      await expect(form.locator('ion-input.alias-input input')).toHaveValue('Soja offline de test');
    });
    await apply(page);
  });

  await test.step('the dashboard shows the offline context', async () => {
    const header = page.locator('app-home .home-header');
    await expect(header.locator('.context-crop')).toHaveText('Soja offline de test');
    // Three marks for the three records that exist only on the device so far: producer, farm and
    // crop.
    await expect(header.locator('.offline-mark')).toHaveCount(3);
    // Without a network the weather card reports a failure, while the agenda shows its ordinary
    // empty text.
    await expect(page.locator('menu-item-weather .weather-error')).toHaveText(
      'Falha ao carregar clima',
    );
    await expect(page.locator('menu-item-agenda .empty')).toHaveText(
      'Não existem eventos cadastrados',
    );
    const crops = await stored<Record<string, { id: string; sync: boolean }[]>>(page, 'crop');
    // Until it is sent, the crop carries sync: false and a local id, a string of one to six digits
    // or lowercase letters. Server ids are numbers, so the two kinds can be told apart.
    expect(crops['2'][0]).toMatchObject({ sync: false });
    expect(crops['2'][0].id).toMatch(/^[0-9a-z]{1,6}$/);
  });

  await test.step('back online, the producer, farm and crop are sent in that order', async () => {
    // Being online again doesn't send the records by itself in this flow: the test presses the
    // sync button and confirms with "Sim".
    await context.setOffline(false);
    await expect(page.locator('.logo-tab .offline-badge')).toHaveCount(0);
    await page.locator('app-home .offline-sync').click();
    expect(await alertText(page)).toBe('Deseja sicronizar agora?');
    await page.locator('ion-alert.confirmation-alert button', { hasText: 'Sim' }).click();
    // The marks disappear once the records are synchronised. The request log is read once further
    // down, so these waits have to come before it.
    await expect(page.locator('app-home .offline-mark')).toHaveCount(0);
    await expect(page.locator('app-home .offline-sync')).toHaveCount(0);
    // The crop has the server's id now: the weather card asks the server for it.
    await expect(page.locator('menu-item-weather .temp')).toHaveText('24ºC');

    // The anchored pattern keeps just the three creating calls. Comparing the whole list proves
    // the order and also that none was sent twice. The order matters because a farm refers to its
    // producer's id and a crop to its farm's id, which the server gives out on creation.
    const posts = (await loggedRequests(request)).filter(
      (r) => r.method === 'POST' && /^\/api\/(producers|farms|crops)$/.test(r.path),
    );
    expect(posts.map((r) => r.path)).toEqual(['/api/producers', '/api/farms', '/api/crops']);
  });

  await test.step('the stores hold the server ids', async () => {
    const filters = await stored<
      Record<
        string,
        Record<string, { id: unknown; sync?: boolean; producer_id?: unknown; farm_id?: unknown }>
      >
    >(page, 'filters');
    const selection = filters['2'];
    // The selection must point at server ids throughout: producer 4, farm 5 with producer_id 4,
    // crop 6 with farm_id 5. A local id left in a reference would break the chain.
    expect(selection['producer']).toMatchObject({ id: 4, sync: true });
    expect(selection['farm']).toMatchObject({ id: 5, producer_id: 4, sync: true });
    expect(selection['crop']).toMatchObject({ id: 6, farm_id: 5, sync: true });
    const producers = await stored<Record<string, { id: unknown; sync: boolean }[]>>(
      page,
      'producer',
    );
    const farms = await stored<Record<string, { id: unknown; producer_id: unknown }[]>>(
      page,
      'farm',
    );
    const crops = await stored<Record<string, { id: unknown; farm_id: unknown }[]>>(page, 'crop');
    // The same links in the separate stores: producer 4, farm 5 under 4, crop 6 under 5.
    expect([
      producers['2'][0].id,
      farms['2'][0].id,
      farms['2'][0].producer_id,
      crops['2'][0].id,
      crops['2'][0].farm_id,
    ]).toEqual([4, 5, 4, 6, 5]);
    const offline = await stored<{ crop: { id: unknown; farm_id?: unknown } }[]>(
      page,
      'offline_filters',
    );
    // The sample crop keeps its entry and the new crop appears once under its server id; an extra
    // entry under the old local id would fail the comparison.
    expect(offline.map((entry) => entry.crop.id)).toEqual([1, 6]);
    await screenshot(page, `${SHOTS}/shell-dashboard-synced.png`);
  });
});

test('online, the registration form sends a producer to the server at once', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, 'coletor@exemplo.com.br');
  await chooseSampleCrop(page);
  // The selection is complete but not applied, and the registration starts from the open selector.
  await selector(page).getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.locator('ion-action-sheet button')).toHaveText([
    'Produtor',
    'Fazenda',
    'Safra',
    'Cancelar',
  ]);
  await page.locator('ion-action-sheet button', { hasText: 'Safra' }).click();
  // The season is the one value the test sets here; producer, farm and crop name are left as the
  // form has them.
  await choose(form(page), 'Selecione uma safra', 'Safrinha 2026');
  await expect(page.locator('ion-action-sheet, ion-loading')).toHaveCount(0);
  await screenshot(page, `${SHOTS}/shell-registration-online.png`);
  await form(page).getByRole('button', { name: 'Registrar' }).click();
  // The farm has a crop of that name already: the server's text, and the form stays.
  expect(await alertText(page)).toBe('Já existe uma safra com o nome especificado.');
  await page.locator('ion-alert.confirmation-alert button').last().click();
  // A rejected record must not cost the user the form. "Voltar" then leads back to the selector,
  // which the second registration needs.
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('button', { name: 'Voltar' }).click();

  await selector(page).getByRole('button', { name: 'Adicionar' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Produtor' }).click();
  await form(page).locator('ion-input.name-input input').fill('Produtor Online');
  await form(page).getByRole('button', { name: 'Registrar' }).click();
  // The form closes on success, unlike after the rejection above.
  await expect(form(page)).toHaveCount(0);
  await expect(
    selector(page).getByRole('button', { name: 'Produtor Online', exact: true }),
  ).toBeVisible();
  const post = (await loggedRequests(request)).find(
    (r) => r.method === 'POST' && r.path === '/api/producers',
  );
  expect(post).toBeDefined();
  // Registered online, the producer goes straight to the server: the local 'producer' store was
  // never created, so the read gives null.
  expect(await stored(page, 'producer')).toBeNull();
});

/*
 * Drives the settings page itself: which rows a user group sees, and what tapping them does to the
 * screen, to localStorage, to the app's document store and to the device files. The tests sign in
 * through openSettings, which stores a chosen crop first, then seed records or files where they
 * need them, tap a row, answer its alerts and read the stores back. Picture downloads are answered
 * by serveLayers from LAYER_DATA, so the expected requests and file names can be worked out from
 * that one record.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import {
  alertText,
  button,
  closeAlert,
  opened,
  readDocument,
  readRecords,
  resetService,
  screenshot,
  solidPng,
  tab,
  writeDocument,
  writeRecords,
} from './support';
import { deviceEntries, openSettings, rowLabels, writeDeviceFiles } from './settings-support';

const SHOTS = '/tmp/h28-shots';

/**
 * The rows that the five groups have in common, in the order of the page. rowsWith counts its
 * positions from 0 in this list, so a row added or moved here shifts what the numbers in the
 * groups below mean.
 */
const EVERYONE = [
  'Modo Campo',
  'Modo Offline',
  'Armazenar Mapas de Fundo',
  'Armazenar Dados da Safra',
  'Versão do Aplicativo',
  'Política de Privacidade',
  'Calibrar Bússola',
  'Direcionar por bússola',
  'Remover Dados Offline',
  'Gerenciamento de Dados Offline',
  'Enviar Convite',
  'Informações do aparelho',
  'Ajuda, Suporte e FAQ',
  'Remover Conta',
  'Desconectar',
];

/**
 * Puts extra rows in front of the EVERYONE rows at the given positions, from the highest position
 * down, so that an insertion does not move a position still to come. With { 5: 'White Label', 9:
 * 'Gerenciamento de Notificações' } the 9 goes first, before "Gerenciamento de Dados Offline",
 * then the 5 before "Política de Privacidade", which pushes the first one to place 10. In rising
 * order the 9 would land before "Remover Dados Offline" instead.
 */
function rowsWith(extra: Record<number, string>): string[] {
  const rows = [...EVERYONE];
  for (const [index, label] of Object.entries(extra).sort(([a], [b]) => Number(b) - Number(a))) rows.splice(Number(index), 0, label);
  return rows;
}

/**
 * A text filter matches a part of the label and ignores case, so a label given here must occur in
 * one row only; a click on two matches fails.
 */
const row = (page: Page, label: string) => page.locator('app-config .settings-row').filter({ hasText: label });
/** The alert's text with its small-type detail on a line of its own. */
const alertLines = async (page: Page) => (await alertText(page)).replace(/\n+/g, '\n');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

test.beforeEach(async ({ request }) => resetService(request));

test('the rows by user group', async ({ page }) => {
  // The id has to be the one of the account in email, since openSettings stores the chosen crop
  // under it before signing in.
  const groups = [
    { name: 'admin', email: 'admin@exemplo.com.br', id: 1, rows: rowsWith({ 5: 'White Label' }) },
    { name: 'client', email: 'cliente@exemplo.com.br', id: 6, rows: rowsWith({ 9: 'Gerenciamento de Notificações' }) },
    { name: 'consultant', email: 'consultor@exemplo.com.br', id: 3, rows: rowsWith({ 9: 'Gerenciamento de Notificações' }) },
    { name: 'collector', email: 'coletor@exemplo.com.br', id: 2, rows: rowsWith({ 9: 'Gerenciamento de Notificações' }) },
    { name: 'support', email: 'suporte@exemplo.com.br', id: 5, rows: rowsWith({ 5: 'White Label', 9: 'Gerenciamento de Notificações' }) },
  ];
  for (const group of groups) {
    await test.step(group.name, async () => {
      // The groups share one browser page, so the former user's session and data are removed
      // before the next sign-in. localStorage and IndexedDB belong to an origin, which is why
      // /auth is loaded before they are cleared.
      await page.context().clearCookies();
      await page.goto('/auth');
      await page.evaluate(async () => {
        localStorage.clear();
        for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      });
      await openSettings(page, group.email, group.id);
      expect(await rowLabels(page)).toEqual(group.rows);
      await expect(page.locator('.user-name')).not.toBeEmpty();
      await expect(page.locator('.user-picture ion-spinner')).toHaveCount(0);
      await screenshot(page, `${SHOTS}/settings-${group.name}.png`);
    });
  }
});

test('the version row: one tap opens the store page; an administrator switches debug mode on the 11th tap', async ({ page }) => {
  // Routed on the context so that it covers the window the tap opens as well; the real store is
  // not reached.
  await page.context().route('https://apps.apple.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Loja</title>' }));

  await test.step('a client: one tap, the store page 800 ms later in a window of its own; the app stays', async () => {
    await openSettings(page, 'cliente@exemplo.com.br', 6);
    const store = page.context().waitForEvent('page');
    await row(page, 'Versão do Aplicativo').click();
    const storePage = await store;
    await expect(storePage).toHaveURL(/^https:\/\/apps\.apple\.com\/br\/app\/quelmar\/id/);
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/home\/config$/);
    await expect(row(page, 'Versão do Aplicativo')).toBeVisible();
    await storePage.close();
  });

  await test.step('an administrator: 11 quick taps, no store page, debug mode on with its toast and mark', async () => {
    // The page's clock, so that the time the store page would take can pass at once.
    await page.clock.install();
    // The load comes after the clock is installed, so the timers the app sets run on it; a delay
    // set before would not be moved by runFor.
    await page.goto('/auth');
    await page.evaluate(() => localStorage.clear());
    await openSettings(page, 'admin@exemplo.com.br', 1);
    await expect(page.locator('.debug-mark')).toHaveCount(0);
    const version = row(page, 'Versão do Aplicativo');
    for (let tap = 0; tap < 10; tap++) await version.click({ delay: 0 });
    await expect(toast(page)).toHaveCount(0);
    await version.click();
    await expect(toast(page)).toHaveText('Modo debug ativado com sucesso!');
    await expect(page.locator('.debug-mark')).toHaveText('Modo debug');
    // Debug mode is stored the other way round: 'false' under isProduction means it is on.
    expect(await page.evaluate(() => localStorage.getItem('isProduction'))).toBe('false');
    await page.clock.runFor(900); // the store page would open 800 ms after the first tap
    await expect(page).toHaveURL(/\/home\/config$/);
    await screenshot(page, `${SHOTS}/settings-debug.png`);
    expect(page.context().pages()).toEqual([page]);
  });
});

test('removing offline data warns of one unsent collect and one unsent note, then removes them and keeps the kept keys', async ({
  page,
}) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  // Status 4 does not count as unsent: of these two collects only c1, with status 3, is in the
  // "Coletas: 1" of the warning. The key '2' is the id of the signed-in user.
  await writeRecords(page, 'collects', { '2': [{ uniqId: 'c1', name: 'Coleta A', status: 3, crop: { id: 1 } }, { uniqId: 'c2', status: 4 }] });
  await writeDocument(page, 'notes', { '1': [{ id: 'n1', is_sync: false, crop_id: 1, text: 'Nota' }] });
  await writeDocument(page, 'crops-data-layers', { '1': { tags: [] } });
  // writeDeviceFiles also makes the folders above each file, such as /DATA/crops/1/fields/101, so
  // the removal has folders as well as files to take away.
  await writeDeviceFiles(page, ['crops/1/fields/101/K_7', 'tiles/10_20_5.png']);
  await page.evaluate(() => {
    localStorage.setItem('isOfflineMap', 'true');
    localStorage.setItem('crop_names', '[{"id":1,"name":"Soja"}]');
    localStorage.setItem('white-label-alias', 'quelmar');
  });

  await row(page, 'Remover Dados Offline').click();
  expect(await alertText(page)).toBe(
    'Tem certeza que deseja remover as informações offline (notas, coletas, imagens etc.) salvas no aplicativo?',
  );
  await screenshot(page, `${SHOTS}/remove-offline-first.png`);
  await button(page.locator('ion-alert'), 'Sim').click();
  // The first alert may still be closing after "Sim". Waiting for words found only in the second
  // keeps alertText from reading the old message.
  await expect(page.locator('ion-alert .alert-message')).toContainText('Estes registros');
  expect(await alertText(page)).toBe(
    'Estes registros ainda não foram enviados e serão perdidos:\nColetas: 1\nNotas: 1\nDeseja remover mesmo assim?',
  );
  await screenshot(page, `${SHOTS}/remove-offline-second.png`);
  await button(page.locator('ion-alert'), 'Sim').click();

  // The home page forgets the selection and asks for a crop again.
  await expect(page.locator('crop-selector')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/dashboard/);
  expect(await readRecords(page, 'collects')).toBeUndefined();
  expect(await readDocument(page, 'notes')).toBeUndefined();
  expect(await readDocument(page, 'crops-data-layers')).toBeUndefined();
  const kept = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(kept.filter((key) => !['isProduction', 'crop_names', 'white-label-alias'].includes(key))).toEqual([]);
  expect(kept).toEqual(expect.arrayContaining(['crop_names', 'isProduction', 'white-label-alias']));
  // deviceEntries returns the folder itself along with what lies under it, so an empty list means
  // that the folder is gone too, not just emptied.
  await expect.poll(() => deviceEntries(page, 'crops')).toEqual([]);
  await expect.poll(() => deviceEntries(page, 'tiles')).toEqual([]);
  // Still signed in: the credentials are kept.
  await page.reload();
  await expect(page).toHaveURL(/\/home\//);
});

test('removing offline data with nothing unsent asks once', async ({ page }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  await row(page, 'Remover Dados Offline').click();
  await button(await opened(page.locator('ion-alert')), 'Sim').click();
  await expect(page.locator('crop-selector')).toBeVisible();
  // openSettings wrote filters before signing in, so null shows that the removal took the chosen
  // crop away.
  expect(await page.evaluate(() => localStorage.getItem('filters'))).toBeNull();
});

test('a removal the device store refuses says so, stays on the settings and keeps the records', async ({ page }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  // Another shape of unsent collect: status 1 with has_offline_points set. It gives the "Coletas:
  // 1" line, and the producer with sync false below gives "Produtor: 1".
  await writeRecords(page, 'collects', { '2': [{ uniqId: 'g1', status: 1, has_offline_points: true, crop: { id: 1 } }] });
  await page.evaluate(() => {
    localStorage.setItem('producer', JSON.stringify({ '2': [{ uniqId: 'p1', name: 'Produtor Novo', sync: false }] }));
    // Replaced on the prototype, so a delete in any object store of this page throws. It lasts
    // until the next load, so the page must not be reloaded before the checks at the end. Reading
    // is untouched, which those checks need.
    IDBObjectStore.prototype.delete = () => {
      throw new DOMException('O armazenamento falhou.', 'UnknownError');
    };
  });

  await row(page, 'Remover Dados Offline').click();
  await button(await opened(page.locator('ion-alert')), 'Sim').click();
  await expect(page.locator('ion-alert .alert-message')).toContainText('Estes registros');
  expect(await alertText(page)).toBe(
    'Estes registros ainda não foram enviados e serão perdidos:\nColetas: 1\nProdutor: 1\nDeseja remover mesmo assim?',
  );
  await button(page.locator('ion-alert'), 'Sim').click();
  await expect(page.locator('ion-alert .alert-message')).toContainText('Não foi possível remover os dados offline.');
  await screenshot(page, `${SHOTS}/remove-offline-failed.png`);
  await closeAlert(page);
  await expect(page).toHaveURL(/\/home\/config$/);
  await expect(page.locator('crop-selector')).toHaveCount(0);
  expect(await readRecords(page, 'collects')).toEqual({ '2': [expect.objectContaining({ uniqId: 'g1' })] });
  // The producer lies in localStorage, which could still be cleared; finding it shows that a
  // refusal by the device store spares it as well.
  expect(await page.evaluate(() => localStorage.getItem('producer'))).toContain('Produtor Novo');
});

/**
 * Made so that the three kinds of picture come once each. Field 101 has ndvi of type 3 and
 * fertility entry 501; pest 61 has image 9 on field 101. Field 102 is there without layers and
 * must cause no request, and the fields tag has names but no pictures.
 */
const LAYER_DATA = {
  tags: [
    { key: 'fields', dynamic_layer: false, valuesObj: { '101': { name: 'Talhão 1' }, '102': { name: 'Talhão 2' } } },
    { key: 'ndvi', dynamic_layer: true, valuesObj: {} },
    { key: 'spa_fertility_k', dynamic_layer: false },
    { key: 'pests', dynamic_layer: false },
  ],
  layers: {
    '101': { dynamic_layers: { ndvi: { type_id: 3 } }, spa_fertility_k: { '501': { avg: 1 } } },
    '102': { dynamic_layers: {} },
  },
  pests: { '61': { images: { '9': { fields: [101] } } } },
  reports: [],
};

const PICTURE = solidPng([40, 120, 60, 255]);

/**
 * Answers the layer data and its three kinds of picture in place of the server, and returns the
 * list of requests. That list goes on growing after the return, so it must be read once the
 * download is over. Layer requests are noted by path alone, pictures without /api/ but with their
 * query, as in dynamic_layers/image?crop_id=1&field_id=101&type_id=3. A picture whose path matches
 * failPicture is noted too, then answered with status 500.
 */
async function serveLayers(page: Page, failPicture?: RegExp): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/\/api\/layers\?crop_id=1$/, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ json: { status: true, data: LAYER_DATA } });
  });
  await page.route(/\/api\/(dynamic_layers\/image|spa_fertility\/|collect\/pest\/)/, (route) => {
    const url = new URL(route.request().url());
    asked.push(`${url.pathname.replace('/api/', '')}${url.search}`);
    if (failPicture?.test(url.pathname)) return route.fulfill({ status: 500, json: { error: 'falha' } });
    return route.fulfill({ contentType: 'image/png', body: PICTURE });
  });
  return asked;
}

test('storing the sample crop offline: the layer data and its pictures, kept when a later download fails', async ({ page, context }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  const asked = await serveLayers(page);

  await test.step('the explanation from the server, then the download', async () => {
    await row(page, 'Armazenar Dados da Safra').click();
    const modal = await opened(page.locator('ion-modal'));
    await expect(modal.locator('.policy-text.remote')).toContainText('Os dados da safra ficam guardados no aparelho');
    await screenshot(page, `${SHOTS}/store-crop-data.png`);
    await button(modal, 'confirmar').click();
    // The three absences mark the end of the download: the modal has closed, nothing is loading
    // and no error has come. Only then are the requests and the stores, which are read once,
    // complete.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  expect(asked).toEqual([
    '/api/layers',
    'dynamic_layers/image?crop_id=1&field_id=101&type_id=3',
    'spa_fertility/501/fields/101/image/map',
    'collect/pest/61/101/9/image/generate?image_only=true',
  ]);
  const stored = await readDocument<Record<string, typeof LAYER_DATA>>(page, 'crops-data-layers');
  // The fields tag is skipped, as it gets no picture. In the others valuesObj says where each file
  // lies, by the ids that lead to it: ndvi by field, fertility by 501 and then field, pests by 61,
  // field and image 9.
  const [, ndvi, fertility, pests] = stored!['1'].tags as { valuesObj: Record<string, unknown> }[];
  expect(ndvi.valuesObj).toEqual({ '101': { imgPath: 'crops/1/fields/101', imgName: 'ndvi_3' } });
  expect(fertility.valuesObj).toEqual({ '501': { '101': { imgPath: 'crops/1/fields/101', imgName: 'spa_fertility_k_501' } } });
  expect(pests.valuesObj).toEqual({ '61': { '101': { '9': { imgPath: 'crops/1/pests/61', imgName: 'pests_101_9.png' } } } });
  const files = (await deviceEntries(page, 'crops')).filter((entry) => entry.type === 'file');
  expect(files.map((file) => file.path)).toEqual([
    '/DATA/crops/1/fields/101/ndvi_3',
    '/DATA/crops/1/fields/101/spa_fertility_k_501',
    '/DATA/crops/1/pests/61/pests_101_9.png',
  ]);
  // size is the length of the stored content as text, not a count of picture bytes; the limit
  // tells a stored picture from an empty entry.
  expect(files.every((file) => (file.size ?? 0) > 100)).toBe(true);

  await test.step('a download failing half way keeps the stored copy', async () => {
    await page.unrouteAll();
    // By the order of requests seen above, ndvi is served before the fertility picture gets its
    // 500, so the download breaks with a part already done.
    await serveLayers(page, /spa_fertility/);
    await row(page, 'Armazenar Dados da Safra').click();
    await button(await opened(page.locator('ion-modal')), 'confirmar').click();
    expect(await alertLines(page)).toBe('Não foi possível obter dados da safra.\nPor favor, tente novamente mais tarde.');
    await button(page.locator('ion-alert'), 'Cancelar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await readDocument(page, 'crops-data-layers')).toEqual(stored);
  });

  await test.step('offline, the stored copy and its pictures are there', async () => {
    await context.setOffline(true);
    await row(page, 'Armazenar Dados da Safra').click();
    expect(await alertText(page)).toBe('Sem conexão com a internet!');
    await button(page.locator('ion-alert'), 'Ok').click();
    expect(await readDocument(page, 'crops-data-layers')).toEqual(stored);
    expect((await deviceEntries(page, 'crops')).filter((entry) => entry.type === 'file')).toEqual(files);
    await context.setOffline(false);
  });
});

test('land mode: the policy on first use, then on and off', async ({ page }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  const landMode = row(page, 'Modo Campo').locator('ion-toggle');

  await landMode.click();
  const policy = await opened(page.locator('ion-modal'));
  await expect(policy.locator('.policy-text.remote')).toContainText('localização do aparelho');
  await screenshot(page, `${SHOTS}/land-mode-policy.png`);
  await button(policy, 'Recusar').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(landMode).not.toHaveClass(/toggle-checked/);
  // A refusal stores nothing, so the policy comes up again at the next click; only "Aplicar" sets
  // the viewed mark.
  expect(await page.evaluate(() => localStorage.getItem('land_mode_policy_viewed'))).toBeNull();

  await landMode.click();
  await button(await opened(page.locator('ion-modal')), 'Aplicar').click();
  await expect(toast(page)).toHaveText('Modo campo habilitado!');
  await expect(landMode).toHaveClass(/toggle-checked/);
  expect(await page.evaluate(() => [localStorage.getItem('land_mode'), localStorage.getItem('land_mode_policy_viewed')])).toEqual([
    'true',
    'true',
  ]);

  await landMode.click();
  // The first toast may still be on screen, and a locator matching two would fail the check;
  // last() takes the newer.
  await expect(toast(page).last()).toHaveText('Modo campo desabilitado!');
  await expect(landMode).not.toHaveClass(/toggle-checked/);
  expect(await page.evaluate(() => localStorage.getItem('land_mode'))).toBe('false');
});

test('removing the account: an empty password is refused, a wrong one gives the server reason', async ({ page }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  await row(page, 'Remover Conta').click();
  expect(await alertText(page)).toBe('Tem certeza que deseja remover sua conta? Esta ação é irreversível.');
  await button(page.locator('ion-alert'), 'Sim').click();
  // The error alert opens while the prompt is still there, so each is found by its own class; a
  // plain ion-alert would match both.
  const prompt = page.locator('ion-alert.prompt-alert');
  await expect(prompt.locator('.alert-message')).toHaveText('Digite sua senha:');
  await button(prompt, 'Salvar').click();
  await expect(page.locator('ion-alert.alert-kind-error .alert-message')).toHaveText('Digite sua senha');
  await button(page.locator('ion-alert.alert-kind-error'), 'Ok').click();
  await expect(page.locator('ion-alert.alert-kind-error')).toHaveCount(0);
  await expect(prompt).toBeVisible();
  await prompt.locator('input').fill('errada');
  await button(prompt, 'Salvar').click();
  // The server's refusal shows once the prompt has gone.
  await expect(prompt).toHaveCount(0);
  expect(await alertLines(page)).toBe('Erro interno\nSenha incorreta.');
  await screenshot(page, `${SHOTS}/remove-account-refused.png`);
  await button(page.locator('ion-alert'), 'Ok').click();
  await expect(page).toHaveURL(/\/home\/config$/);
});

test('an English user: the compass rows, the back control and the search field named in English', async ({ page }) => {
  await test.step('the settings rows and the FAQ page', async () => {
    await openSettings(page, 'gerente@exemplo.com.br', 4);
    await expect(row(page, 'Calibrate Compass')).toBeVisible();
    await expect(row(page, 'Compass guidance')).toBeVisible();
    await page.goto('/home/config/support/faq');
    const faq = page.locator('app-faq');
    await expect(faq.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(faq.locator('ion-searchbar input')).toHaveAttribute('aria-label', 'Search text');
    await screenshot(page, `${SHOTS}/faq-english.png`);
  });
  await test.step('the tab bar and the device information page', async () => {
    await page.goto('/home/config');
    await expect(tab(page, 'Home')).toBeVisible();
    await page.goto('/home/config/about-phone');
    const phone = page.locator('app-about-phone');
    for (const name of ['Back', 'Share']) await expect(button(phone, name)).toBeVisible();
    // The mark may still be checking or may have its result; any of the three words will do, since
    // only the language is tested.
    await expect(phone.locator('.row-mark[aria-label]').first()).toHaveAttribute('aria-label', /^(checking|suitable|unsuitable)$/);
  });
});

// The counterpart of the FAQ part above: neither test sets a language and only the account
// differs, so the names must follow the user.
test('a Portuguese user: the search field and the back control named in Portuguese', async ({ page }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  await page.goto('/home/config/support/faq');
  const faq = page.locator('app-faq');
  await expect(faq.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
  await expect(faq.locator('ion-searchbar input')).toHaveAttribute('aria-label', 'Texto da busca');
});

import { existsSync, readFileSync } from 'node:fs';
import { APIRequestContext, Locator, Page, Route, expect, test } from '@playwright/test';
import { buildSampleNotes } from '../server/sample-notes.mjs';
import { stageRow } from './agenda-support';
import { signInWithSampleCrop } from './collects-support';
import { mapProjection, openCropMap, openLayerChooser, serveTiles } from './maps-support';
import { button, opened, resetService, screenshot } from './support';

// Names a hostile server (or user) could give records. Each would run if any
// part of the page read it as markup: the first loads a module from another
// port, the others set a flag on the window.
const FIELD = "<img src=x onerror=import('//127.1:3331/x.js')>";
const LAYER = "<svg onload=window.__ran='layer'>";
const CATEGORY = "<img src=x onerror=window.__ran='nota'>";
const AGENDA = "<svg onload=window.__ran='agenda'><b>&amp;</b>";
const FAILURE = "<img src=x onerror=window.__ran='falha'>\n<svg onload=window.__ran='falha2'>";

/** The marks of an injected element: any of these in the page means some text was read as markup. */
const INJECTED = 'img[src="x"], svg[onload], b';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await serveTiles(page);
  // Records what would show that a name ran: a flag, a blocked handler, a request to the other port.
  await page.addInitScript(() => {
    const seen = window as unknown as { __violations: string[] };
    seen.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});

/** The OAuth client secret the stand-in service takes, from the same settings it reads. */
function clientSecret(): string {
  if (process.env['CLIENT_SECRET']) return process.env['CLIENT_SECRET'];
  const file = existsSync('config/settings.json') ? 'config/settings.json' : 'config/settings.example.json';
  return (JSON.parse(readFileSync(file, 'utf8')) as { clientSecret: string }).clientSecret;
}

/** Renames a field through the service's own rename request, as another user could. */
async function renameField(request: APIRequestContext, id: number, name: string): Promise<void> {
  const token = await request.post('/api/oauth/token', {
    data: {
      grant_type: 'password',
      client_id: 1,
      client_secret: clientSecret(),
      username: 'admin@exemplo.com.br',
      password: 'senha123',
      scope: '*',
    },
  });
  expect(token.ok()).toBe(true);
  const { access_token } = (await token.json()) as { access_token: string };
  const renamed = await request.put(`/api/fields/${id}/rename`, {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { name },
  });
  expect(renamed.ok()).toBe(true);
}

/** Answers the request with the service's own reply, changed by `change`. */
async function rewriteReply(page: Page, pattern: RegExp, change: (body: never) => void): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    change(body as never);
    await route.fulfill({ response, json: body });
  });
}

/** Nothing ran, no element was injected, and no module was asked for from the other port. */
async function nothingRan(page: Page, outside: string[]): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  await expect(page.locator(INJECTED)).toHaveCount(0);
  expect(outside).toEqual([]);
}

/** Opens the select, checks the option shows its name as text, chooses it (keeps it chosen) and checks the select shows it too. */
async function chooseLiterally(page: Page, select: Locator, name: string): Promise<void> {
  // The options come with the screen's own load: the select is opened once they are in.
  await expect(select.locator('ion-select-option').filter({ hasText: name }).first()).toBeAttached();
  await select.click();
  const options = await opened(page.locator('ion-alert.select-alert'));
  const option = options.getByRole('radio', { name, exact: true }).or(options.getByRole('checkbox', { name, exact: true }));
  await expect(option).toHaveText(name);
  if ((await option.getAttribute('aria-checked')) !== 'true') await option.click();
  await button(options, 'OK').click();
  await expect(options).toHaveCount(0);
  await expect(select.locator('.select-text')).toContainText(name);
}

test('names from the server show as text in selects, alerts and lists, and never run', async ({ page, request }) => {
  test.setTimeout(180_000);
  const outside: string[] = [];
  page.on('request', (sent) => {
    if (/:3331\//.test(sent.url())) outside.push(sent.url());
  });
  await renameField(request, 101, FIELD);
  await rewriteReply(page, /\/api\/layers\?crop_id=1\b/, (body: { data: { tags: { key: string; combobox?: Record<string, string> }[] } }) => {
    body.data.tags.find((tag) => tag.key === 'pests')!.combobox!['2'] = LAYER;
  });
  await rewriteReply(page, /\/api\/notes\/categories$/, (body: { name: string }[]) => {
    body[0].name = CATEGORY;
  });
  await rewriteReply(page, /\/api\/agenda\/entities\/\d+$/, (body: { planting_systems: { name: string }[] }) => {
    body.planting_systems[0].name = AGENDA;
  });
  await signInWithSampleCrop(page);

  await test.step('the add-collect modal offers the renamed field by its name', async () => {
    await page.locator('ion-tab-button', { hasText: 'Coleta' }).click();
    await page.locator('app-collect ion-card', { hasText: 'Coleta de Solo' }).click();
    await page.locator('app-collect-list').getByRole('button', { name: 'Adicionar' }).click();
    const modal = page.locator('ion-modal', { has: page.locator('app-add-collect') });
    await expect(modal).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await chooseLiterally(page, modal.locator('ion-select.field-select'), FIELD);
    await screenshot(page, '/tmp/hostile-add-collect.png');
    await nothingRan(page, outside);
    await button(modal, 'Selecionar').click();
    await expect(modal).toHaveCount(0);
    await expect(page.locator('app-collect-list ion-card-title')).toHaveText([FIELD]);
    await nothingRan(page, outside);
  });

  await test.step('on the crop map, a new note offers the category by its name', async () => {
    await page.goto('/');
    await openCropMap(page);
    // Placed from the crop's two sample notes: inside Talhão 01, away from every marker.
    const [first, second] = buildSampleNotes(new Date()).notes;
    const marker = (note: { category_id: number }) => page.locator(`.leaflet-marker-pane img.note-marker-${note.category_id}.sent`);
    const project = await mapProjection(
      { marker: marker(first), at: [first.lat, first.lng] },
      { marker: marker(second), at: [second.lat, second.lng] },
    );
    await page.getByRole('button', { name: 'Adicionar nota' }).click();
    const at = project([-16.6795, -49.2634]);
    await page.mouse.click(at.x, at.y);
    const form = page.locator('ion-modal app-note-form');
    await expect(form).toBeVisible();
    await chooseLiterally(page, form.locator('.category-select'), CATEGORY);
    await nothingRan(page, outside);
    await form.getByRole('button', { name: 'Voltar' }).click();
    await expect(form).toHaveCount(0);
  });

  await test.step('"Filtros" on the crop map: the field and the layer entry by their names', async () => {
    const chooser = await openLayerChooser(page);
    await chooseLiterally(page, chooser.locator('ion-select[data-key="fields"]'), FIELD);
    await chooseLiterally(page, chooser.locator('ion-select[data-key="pests"]'), LAYER);
    await screenshot(page, '/tmp/hostile-filters.png');
    await nothingRan(page, outside);
    await button(chooser, 'Aplicar').click();
    await expect(chooser).toHaveCount(0);
  });

  await test.step('the agenda shows the planting system by its name, and a refusal with its text', async () => {
    await page.goto('/');
    await page.locator('menu-item-agenda').click();
    await page.locator('app-agenda .agenda-card').filter({ hasText: FIELD }).click();
    await stageRow(page, 'Plantio').click();
    const form = page.locator('app-agenda-form');
    // Ionic hands the label to the select's inner button, named "label, shown text".
    const system = form.locator('ion-select').filter({ has: page.getByRole('button', { name: /^Sistema de Plantio,/ }) });
    await expect(system.locator('.select-text')).toHaveText(AGENDA);
    await chooseLiterally(page, system, AGENDA);
    await page.route(/\/api\/fields\/agenda$/, (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 422, json: FAILURE }) : route.fallback(),
    );
    await button(form, 'Alterar').click();
    const alert = await opened(page.locator('ion-alert.confirmation-alert'));
    await expect(alert.locator('.alert-detail')).toHaveText(`${FAILURE}.`);
    await screenshot(page, '/tmp/hostile-alert.png');
    await nothingRan(page, outside);
  });
});

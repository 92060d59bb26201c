/*
 * Takes a field's agenda from the dashboard card through its list, information page and stage
 * forms, against a test service that is reset before each test. One long test creates an agenda
 * and carries the same one through planting, an application, a failed save and the list's progress
 * dots, so its steps depend on their order. Two shorter tests cover cloning from another field and
 * reading a stored agenda. Values are typed as keys into masked fields, computed fields are read
 * back in Brazilian number format, and the recorded request bodies show which numbers were really
 * sent.
 */
import { expect } from '@playwright/test';
import { test } from './accessibility-support';
import { agendaBodies, modal, pickDay15, selectOption, stageRow, typeMasked } from './agenda-support';
import { signInWithSampleCrop } from './collects-support';
import { alertText, button, chooseRow, motionless, opened, resetService, screenshot, textField } from './support';

const SHOTS = '/tmp/agenda-shots';

/**
 * Built from local date parts because `toISOString` would give the UTC month, which can differ
 * near a month's end. Months count from 0, hence the added 1, and the padding turns January into
 * "01".
 */
function thisMonth(): string {
  const today = new Date();
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a field agenda is started, saved, kept through a failed save, and its list shows the progress', async ({
  page,
  request,
}) => {
  await signInWithSampleCrop(page);

  // The two cards set the positions used later: the second, Talhão 02, has no agenda yet, and the
  // last step of this test reads the same position again.
  await test.step('the dashboard card opens the list: a started agenda and one to start', async () => {
    await page.locator('menu-item-agenda').click();
    const cards = page.locator('app-agenda .agenda-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.field-name')).toHaveText('Talhão 01');
    await expect(cards.nth(0).locator('.stage-dot.full')).toHaveCount(4);
    await expect(cards.nth(1).locator('.author-line')).toHaveText('Clique para iniciar.');
    await expect(cards.nth(1).locator('.stage-dot.empty')).toHaveCount(4);
    await expect(cards.nth(1).locator('.thumbnail img')).toBeVisible();
    await screenshot(page, `${SHOTS}/agenda-list.png`);
  });

  // A new agenda has no culture, so the choice comes up before the information page. The third
  // test checks that a stored agenda skips it.
  await test.step('starting Talhão 02 asks for the culture first', async () => {
    await page.locator('app-agenda .agenda-card').nth(1).click();
    const sheet = await opened(page.locator('ion-action-sheet'));
    await button(sheet, 'Iniciar agenda').click();
    const choice = page.locator('lib-ims-page');
    await expect(choice).toBeVisible();
    await choice.locator('ion-item.ims-row').filter({ hasText: 'Soja' }).click();
    await expect(choice).toHaveCount(0);
    await expect(page.locator('app-agenda-info .culture-name')).toHaveText('Soja');
    await expect(page.locator('app-agenda-info .stage-row')).toHaveCount(4);
    await screenshot(page, `${SHOTS}/agenda-info.png`);
  });

  await test.step('the planting stage computes the plant stand and is registered with a POST', async () => {
    await stageRow(page, 'Plantio').click();
    const form = page.locator('app-agenda-form');
    await expect(form.locator('ion-select .select-text').first()).toHaveText('Soja');
    // The spacing mask keeps two decimals, so the keys 5000 mean 50.00 cm. With 12 plants per
    // metre of row and rows 0.5 m apart there are 24 plants per square metre, times 10,000 gives
    // 240,000 per hectare.
    await typeMasked(form, 'Emergência(plantas/m)', '12');
    await typeMasked(form, 'Espaçamento(cm)', '5000');
    await expect(form.getByLabel('Suporte de plantas(plantas/ha)', { exact: true })).toHaveValue('240.000');
    await screenshot(page, `${SHOTS}/agenda-form-planting.png`);
    await button(page, 'Registrar').click();
    await expect(page.locator('ion-toast')).toContainText('Agenda inserida com sucesso!');
    await expect(page.locator('app-agenda-info')).toBeVisible();
    const [saved] = await agendaBodies(request);
    expect(saved.method).toBe('POST');
    // The exact body of a first save: a null `id`, the field it belongs to, and null or an empty
    // list for whatever was not filled in. The spacing goes out as the number 50, not as the
    // masked text, and the computed plant stand is not sent at all.
    expect(saved.body).toEqual({
      id: null,
      field_id: 102,
      applications: [],
      products: { treatment: [] },
      treatment_type_id: null,
      treatment_date: null,
      soil_preparing: [],
      soil_correction: [],
      desiccations: [],
      culture_id: 1,
      cultivation_system_id: null,
      planting_system_id: null,
      planting_material_id: null,
      planting_date: null,
      emergence_date: null,
      pp_planting: null,
      pp_emergence: 12,
      cicle: null,
      spacing: 50,
      speed: null,
      pp_price: null,
      pp_furrower_id: null,
      pp_pms: null,
      fertilizings: [],
      operator: null,
      harvest_date: null,
      productivity: null,
      liquid_productivity: null,
      loss_perc: null,
      humidity: null,
      pms: null,
      impurities: null,
      sale_price: null,
    });
  });

  await test.step('an application with a product: hectares, minutes and the needed quantity', async () => {
    await stageRow(page, 'Aplicações').click();
    const form = page.locator('app-agenda-form');
    // "Alterar" in place of "Registrar" shows that the form now works on a stored agenda, so the
    // next save has to be a PUT.
    await expect(button(form, 'Alterar')).toBeVisible();
    await button(form, 'Adicionar Aplicações').click();
    const editor = modal(page, 'Gerenciar Aplicação');
    await expect(editor).toBeVisible();
    await pickDay15(page, editor.getByRole('button', { name: /^Informe a data de aplicação/ }));
    await selectOption(page, 'Nome da Aplicação', '1º Aplicação');
    await textField(editor, 'Operador:').fill('Pedro');
    // The computed fields follow from these four. 2000 L at 100 L/ha cover 20 ha; a 20 m bar at 10
    // km/h covers 200,000 square metres, or 20 ha, in an hour, so the application takes 60
    // minutes.
    await typeMasked(editor, 'Volume de água(L)', '2000');
    await typeMasked(editor, 'Vazão(L/ha)', '100');
    await typeMasked(editor, 'Largura da Barra(m)', '20');
    await typeMasked(editor, 'Velocidade(km/h)', '10');
    await expect(editor.getByLabel('Ha á serem aplicados(ha)', { exact: true })).toHaveValue('20');
    await expect(editor.getByLabel('Tempo de aplicação(min)', { exact: true })).toHaveValue('60');
    await screenshot(page, `${SHOTS}/agenda-item-application.png`);

    await button(editor, 'Adicionar Produtos').click();
    const product = modal(page, 'Adicionar Produtos');
    await expect(product).toBeVisible();
    await chooseRow(product, 'Selecione a Classe do Defensivo', 'Fungicida');
    await textField(product, 'Nome').fill('Fox Xpro');
    // Dosage and price also have two decimals: 50000 is 500 mL/ha and 16050 is R$ 160.50. Over the
    // 20 ha computed in the application below this modal, 500 mL/ha needs 10,000 mL, shown as 10
    // L.
    await typeMasked(product, 'Dosagem(mL/ha)', '50000');
    await typeMasked(product, 'Preço(L)', '16050');
    await expect(product.getByLabel('Quantidade necessária(L)', { exact: true })).toHaveValue('10');
    await expect(product.locator('.input-mask-prefix')).toHaveText(' R$');
    await screenshot(page, `${SHOTS}/agenda-product.png`);
    // Three levels are confirmed from the inside out: "Registrar" puts the product into the
    // application, "Adicionar" puts the application into the form, and "Alterar" sends the form to
    // the service.
    await button(product, 'Registrar').click();
    await expect(product).toHaveCount(0);
    await expect(editor.locator('.product-row')).toContainText('Fox Xpro');
    await button(editor, 'Adicionar').click();
    await expect(editor).toHaveCount(0);
    await expect(form.locator('.list-row')).toContainText('1º Aplicação');
    await screenshot(page, `${SHOTS}/agenda-form-applications.png`);
    await button(form, 'Alterar').click();
    await expect(page.locator('ion-toast')).toContainText('Agenda atualizada com sucesso!');
    // The POST of the planting step is still first among the recorded bodies, so the latest one is
    // taken.
    const saved = (await agendaBodies(request)).at(-1)!;
    expect(saved.method).toBe('PUT');
    // The id given by the service is now sent, and the culture and spacing from the planting stage
    // are still there: saving one stage must not drop what another stage stored.
    expect(saved.body).toMatchObject({ id: expect.any(Number), field_id: 102, culture_id: 1, spacing: 50 });
    // Compared exactly, so the computed hectares, minutes and needed quantity have to be absent.
    // The application and its product both have a null id because neither has been stored yet.
    expect(saved.body['applications']).toEqual([
      {
        id: null,
        // The picker's own text, unchanged: the 15th of this month at the time it was picked.
        performed_at: expect.stringMatching(new RegExp(`^${thisMonth()}-15T`)),
        name: '1º Aplicação',
        pheno_stage_id: null,
        flow_rate: 100,
        operator: 'Pedro',
        tank_vol: 2000,
        bar_width: 20,
        speed: 10,
        products: [{ id: null, defensive_class_id: 1, name: 'Fox Xpro', dosage: 500, price: 160.5 }],
      },
    ]);
  });

  await test.step('a failed save keeps what was typed and can be tried again', async () => {
    await stageRow(page, 'Colheita').click();
    const form = page.locator('app-agenda-form');
    // Both masks keep two decimals: 60.00 bags per hectare at R$ 120.50 a bag give an income of R$
    // 7,230 per hectare.
    await typeMasked(form, 'Produtividade Líquida(sc/ha)', '6000');
    await typeMasked(form, 'Preço da Venda(R$/sc)', '12050');
    await expect(form.getByLabel('Receita(R$/ha)', { exact: true })).toHaveValue('7.230');
    // Set for a single PUT, so the first "Alterar" fails and the second one, pressed without
    // typing anything again, goes through.
    await request.post('/__fail', { data: { method: 'PUT', path: 'fields/agenda', times: 1, status: 500 } });
    await button(form, 'Alterar').click();
    expect(await alertText(page)).toContain('Não foi possível salvar a agenda');
    await screenshot(page, `${SHOTS}/agenda-save-failed.png`);
    await button(page.locator('ion-alert'), 'Cancelar').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form.getByLabel('Produtividade Líquida(sc/ha)', { exact: true })).toHaveValue('60,00');
    await expect(form.getByLabel('Receita(R$/ha)', { exact: true })).toHaveValue('7.230');
    await button(form, 'Alterar').click();
    await expect(page.locator('ion-toast')).toContainText('Agenda atualizada com sucesso!');
    const saved = (await agendaBodies(request)).at(-1)!;
    expect(saved.body).toMatchObject({ liquid_productivity: 60, sale_price: 120.5 });
    // The application went out with a null id in the earlier PUT and now carries the one it was
    // stored under, so the service can tell it from a new application.
    expect((saved.body['applications'] as { id: unknown }[])[0].id).toEqual(expect.any(String));
  });

  await test.step('back on the list, the dots show the saved progress', async () => {
    await page.locator('app-agenda-info common-header .back-button').click();
    const card = page.locator('app-agenda .agenda-card').nth(1);
    await expect(card.locator('.author-line')).not.toHaveText('Clique para iniciar.');
    // A filled stage and an untouched one are both checked, so dots that were all full or all
    // empty would fail.
    await expect(card.locator('.stage-dot.stage-2')).toHaveClass(/full/);
    await expect(card.locator('.stage-dot.stage-0')).toHaveClass(/empty/);
  });
});

test('an agenda is cloned from another field of the crop', async ({ page, request }) => {
  await signInWithSampleCrop(page, 'Safrinha 2026');
  await page.locator('menu-item-agenda').click();
  const cards = page.locator('app-agenda .agenda-card');
  await expect(cards).toHaveCount(3);
  await cards.filter({ hasText: 'Pivô 02' }).click();
  const sheet = await opened(page.locator('ion-action-sheet'));
  await button(sheet, 'Clonar agenda').click();
  const selector = page.locator('crop-selector');
  await expect(selector).toBeVisible();
  // The source field is found by going down from the distribution channel to the producer, farm,
  // crop and field, so the rows are filled in that order.
  await chooseRow(selector, 'Selecione um Canal de Distribuição', 'Canal Centro-Oeste');
  await chooseRow(selector, 'Selecione um produtor', 'João Batista Ferreira');
  await chooseRow(selector, 'Selecione uma fazenda', 'Fazenda Santa Luzia');
  await chooseRow(selector, 'Selecione uma safra', 'Safrinha 2026');
  await chooseRow(selector, 'Selecione um talhão', 'Pivô 01');
  await selector.getByRole('button', { name: 'Aplicar' }).click();
  expect(await alertText(page)).toContain('Agenda clonada com sucesso!');
  await button(page.locator('ion-alert'), 'Ok').click();
  await expect(cards.filter({ hasText: 'Pivô 02' }).locator('.stage-dot.full')).toHaveCount(4);
  const [copy] = await agendaBodies(request);
  // The direction matters: the agenda is copied from Pivô 01 (201), picked in the selector, to
  // Pivô 02 (202), the card that was tapped. Swapped ids would copy the wrong way.
  expect(copy).toMatchObject({ method: 'POST', path: 'fields/agenda/copy', body: { copy_from: 201, copy_to: 202 } });
  await screenshot(page, `${SHOTS}/agenda-list-cloned.png`);
});

test('a stored agenda: its rows in the pre-planting stage, and a culture change asked about', async ({ page }) => {
  await signInWithSampleCrop(page);
  await page.locator('menu-item-agenda').click();
  await page.locator('app-agenda .agenda-card').filter({ hasText: 'Talhão 01' }).click();
  await expect(page.locator('app-agenda-info .culture-name')).toHaveText('Soja');
  // The culture name is awaited first. Checked before the page had loaded, the absence of the
  // culture choice would pass without proving anything.
  await expect(page.locator('lib-ims-page')).toHaveCount(0);

  await test.step('pre-planting shows the stored rows and the seed-treatment products', async () => {
    await stageRow(page, 'Pré-plantio').click();
    const form = page.locator('app-agenda-form');
    await expect(form.locator('.list-row').first()).toContainText('Tipo de preparo: Gradagem');
    await expect(form.locator('.list-row').filter({ hasText: 'Standak Top' })).toContainText('Preço: R$ 95,00');
    await expect(form.getByRole('button', { name: 'Informe a Data de Tratamento: 20/09/2025' })).toBeVisible();
    await screenshot(page, `${SHOTS}/agenda-form-pre-planting.png`);
    await form.getByRole('button', { name: 'Informe a Data de Tratamento: 20/09/2025' }).click();
    await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    // Not checked by axe: Ionic's own calendar markup trips two of its rules (aria-selected on
    // day buttons, a month toggle named apart from its text).
    await motionless(page);
    await page.screenshot({ path: `${SHOTS}/agenda-date-picker.png` });
    // The picker is left with "Cancelar", so opening it only for the screenshot chooses no new
    // date.
    await button(page.locator('ion-modal'), 'Cancelar').click();
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
    await page.locator('app-agenda-form common-header .back-button').click();
  });

  await test.step('choosing another culture with an application asks first; "Não" keeps everything', async () => {
    await stageRow(page, 'Plantio').click();
    const form = page.locator('app-agenda-form');
    await expect(form.getByRole('button', { name: /Soja BRS 1010/ })).toBeVisible();
    // The stored agenda has applications that depend on its culture, which is why the change is
    // asked about. The seed variety is checked before and after, since it belongs to the culture
    // too.
    await selectOption(page, 'Cultura', 'Milho');
    expect(await alertText(page)).toContain('Ao alterar a cultura todas as aplicações');
    await screenshot(page, `${SHOTS}/agenda-culture-change.png`);
    await button(page.locator('ion-alert'), 'Não').click();
    // The select already had "Milho" chosen when the question came up, so after "Não" the form has
    // to put "Soja" back into it; closing the alert alone would leave the new choice showing.
    await expect(form.locator('ion-select .select-text').first()).toHaveText('Soja');
    await expect(form.getByRole('button', { name: /Soja BRS 1010/ })).toBeVisible();
    await screenshot(page, `${SHOTS}/agenda-form-planting-stored.png`);
  });
});

/*
 * Walks through the station's handling tab in a browser: the hub, then the water balance, the pest
 * and disease risk and the operation windows. One long test covers a farm with a station, and a
 * short one covers a farm without. In the long test every step continues on the page the step
 * before left behind, and the request log grows along with it, so inserting or moving a step can
 * change the expected counts. The checks pair what the screen shows with what was asked of the
 * service, to prove both that the right data is requested and that data already loaded isn't
 * fetched again.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop } from './collects-support';
import { chartCard, chooseField, choosePopoverOption, expectDrawn, handlingRequests } from './stations-support';
import { SAMPLE_SELECTION } from './settings-support';
import { alertText, button, loggedRequests, motionless, opened, resetService, screenshot, signInWithSelection, tab } from './support';

/**
 * Red, green and blue values from 0 to 255, here 168, 85, 247. Both colours are passed to
 * expectDrawn together with the chart they belong to.
 */
const ETC_PURPLE: [number, number, number] = [0xa8, 0x55, 0xf7];
const RADAR_RED: [number, number, number] = [0xf8, 0x71, 0x71];

/**
 * On a phone of 390 by 844 and on a shorter one, scrolled to the end, the alert
 * icons of the last row stand clear of the field tag and the floating buttons,
 * with a finger's room between them.
 */
async function expectListClearOfButtons(page: Page, rows: Locator): Promise<void> {
  for (const height of [844, 600]) {
    await page.setViewportSize({ width: 390, height });
    // scrollToBottom is a method of Ionic's content element that the plain element type doesn't
    // know, hence the cast. A duration of 0 jumps without an animation.
    await page.locator('ion-content.operation-page').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // Positions measured while something still moves would be wrong, so the page has to come to
    // rest first.
    await motionless(page);
    // boundingBox gives null for an element that isn't visible; the test then fails with an error
    // at the next use of the box.
    const icons = (await rows.last().locator('.alert-icons').boundingBox())!;
    for (const cover of [page.locator('.field-tag'), page.locator('.operation-fabs')]) {
      const box = (await cover.boundingBox())!;
      // Compares the lower edge of the icons plus 16 pixels with the upper edge of the cover.
      // Icons at y 500 with a height of 24 need a cover that starts at 540 or lower on the screen.
      expect(icons.y + icons.height + 16, `height ${height}`).toBeLessThanOrEqual(box.y);
    }
  }
  // Later steps and screenshots go on with the taller size, so the shorter one must not remain
  // set.
  await page.setViewportSize({ width: 390, height: 844 });
}

// The tests compare exact numbers of requests and so depend on a service without traces of an
// earlier test.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the handling tab: hub, water balance, pest and disease risk and operation windows', async ({ page, request }) => {
  await signInWithSampleCrop(page, 'Safra 2025/2026', { reload: false });
  await page.locator('menu-item-weather .weather-card').click();
  await expect(page).toHaveURL(/\/trelby\/measurement$/);

  await test.step('a failed fields load offers to try again; "Sim" loads them', async () => {
    // The failure has to be planted before the tab is opened, because opening it triggers the
    // load.
    await request.post('/__fail', { data: { method: 'GET', path: 'trelby/stations/1/fields', status: 500 } });
    await tab(page, 'Manejo').click();
    expect(await alertText(page)).toBe('Deseja tentar novamente ?');
    await expect(page.locator('ion-alert')).toContainText('Falha ao carregar');
    await button(page.locator('ion-alert'), 'Sim').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Two requests in total: the one that failed and the repeat after "Sim". Polling is needed
    // because the repeat reaches the log some time after the click. A later step relies on this
    // count staying at 2.
    await expect.poll(async () => (await handlingRequests(request, 'trelby/stations/1/fields')).length).toBe(2);
    await expect(page.locator('.handling-card')).toHaveCount(3);
    await expect(page.locator('.handling-card .card-title')).toHaveText(['Gestão hídrica da cultura', 'Operações e manejos', 'Pragas e doenças']);
    await screenshot(page, '/tmp/h32-hub.png');
  });

  await test.step('the water balance: charts in key order, the first open, the value cards of today', async () => {
    await page.locator('.handling-card', { hasText: 'Gestão hídrica da cultura' }).click();
    await expect(page).toHaveURL(/\/trelby\/handling\/management$/);
    await expect(tab(page, 'Manejo')).toHaveAttribute('aria-selected', 'true');
    // The visible filter drops charts that are in the DOM but hidden, so the list is what the user
    // sees, in that order.
    await expect(page.locator('app-chart .chart-title').filter({ visible: true })).toHaveText([
      'Evapotranspiração da cultura (Etc)',
      'Armazenamento de água no solo',
      'Excedência e deficiência hídrica',
    ]);
    await expect(page.locator('app-water-info-card .water-label')).toHaveText([
      'Excedência',
      'Deficiência',
      'Armazenamento de água no solo (ARM)',
      'Limiar Crítico',
      'CAD',
    ]);
    await expect(page.locator('app-water-info-card').filter({ hasText: 'CAD' })).toContainText('60 mm');
    await expectDrawn(chartCard(page, 'Evapotranspiração da cultura (Etc)'), ETC_PURPLE);
    await screenshot(page, '/tmp/h32-water-balance.png');
  });

  await test.step('a field without cultivations warns; the next field asks with its own first cultivation', async () => {
    await chooseField(page, page.locator('app-filter-selector .entity-box'), 'Talhão 03 - Baixada');
    await expect(page.locator('app-status-message')).toHaveText('O talhão selecionado não possui nenhum cultivo cadastrado!');
    await expect(page.locator('app-chart').filter({ visible: true })).toHaveCount(0);
    await expect(page.locator('ion-select.cultivation-select')).toHaveCount(0);
    // The missing cultivation has its own message; the general empty notice must not appear beside
    // it.
    await expect(page.locator('app-page-empty-message')).toHaveCount(0);

    await chooseField(page, page.locator('app-filter-selector .entity-box'), 'Pivô 01');
    await expect(page.locator('app-chart').filter({ visible: true })).toHaveCount(3);
    const charts = await handlingRequests(request, 'trelby/water/management/charts');
    // The last request must name field 2 with cultivation 2, the new field's first one, and not a
    // cultivation kept from the field before. Query values are strings in the log, while the
    // select holds the number 2.
    expect(charts.at(-1)?.query).toEqual({ field_id: '2', cultivation_id: '2' });
    await expect(page.locator('ion-select.cultivation-select')).toHaveJSProperty('value', 2);

    await choosePopoverOption(page, page.locator('ion-select.cultivation-select'), 'Feijão');
    // Choosing "Feijão" changes cultivation 2 to 3 and leaves the field at 2. The request follows
    // the choice with a delay, so the log is polled until its last entry matches.
    await expect.poll(async () => (await handlingRequests(request, 'trelby/water/management/charts')).at(-1)?.query).toEqual({
      field_id: '2',
      cultivation_id: '3',
    });
  });

  await test.step('the back arrow returns to the hub, without asking for the fields again', async () => {
    await button(page, 'Voltar').click();
    await expect(page).toHaveURL(/\/trelby\/handling$/);
    await expect(page.locator('.handling-card')).toHaveCount(3);
    // Still the two requests from the first step, so the hub showed its cards from the fields it
    // had already loaded.
    expect(await handlingRequests(request, 'trelby/stations/1/fields')).toHaveLength(2);
  });

  await test.step('the pest and disease risk: two radars, diseases first and open', async () => {
    await page.locator('.handling-card', { hasText: 'Pragas e doenças' }).click();
    await expect(page).toHaveURL(/\/trelby\/handling\/pests\/diseases$/);
    await expect(page.locator('app-chart .chart-title').filter({ visible: true })).toHaveText(['Risco de Doenças', 'Risco de Pragas']);
    await expect(chartCard(page, 'Risco de Doenças').locator('.chart-header')).toHaveAttribute('aria-expanded', 'true');
    await expectDrawn(chartCard(page, 'Risco de Doenças'), RADAR_RED);
    await screenshot(page, '/tmp/h32-pest-risk.png');

    // The chart choice leaves the pest radar alone.
    await button(page, 'Filtros').click();
    // Several modals can exist on the page, so the right one is found by the filter component
    // inside it.
    const filter = await opened(page.locator('ion-modal').filter({ has: page.locator('app-period-filter') }));
    await filter.locator('ion-select.chart-select').click();
    const charts = page.locator('ion-alert');
    // The click toggles the box. Since "Risco de Pragas" alone remains afterwards, neither box was
    // ticked before, although both radars were showing.
    await charts.getByRole('checkbox', { name: 'Risco de Pragas' }).click();
    await button(charts, 'Escolher').click();
    // The choice takes effect in two stages: "Escolher" closes the list, and "Aplicar" in the
    // filter changes the page. The list has to be gone before the button under it can be clicked.
    await expect(charts).toHaveCount(0);
    await button(filter, 'Aplicar').click();
    await expect(filter).toHaveCount(0);
    await expect(page.locator('app-chart .chart-title').filter({ visible: true })).toHaveText(['Risco de Pragas']);

    // Milho has pests only; the field's first cultivation is asked for, not Talhão 01's.
    await chooseField(page, page.locator('app-filter-selector .entity-box'), 'Pivô 01');
    await expect(page.locator('app-chart .chart-title').filter({ visible: true })).toHaveText(['Risco de Pragas']);
    // Here the cultivation's id is the end of the path and not a query value as it is for the
    // water balance.
    expect((await handlingRequests(request, 'trelby/pest/disease/risk/2')).length).toBe(1);
    await choosePopoverOption(page, page.locator('ion-select.cultivation-select'), 'Feijão');
    // "Feijão" has no risk data, which gives a message on the page and not an alert. The text ends
    // with a full stop, unlike the empty notice of the last test, and toHaveText compares the full
    // text.
    await expect(page.locator('app-status-message')).toHaveText('Nenhuma informação encontrada.');
    await button(page, 'Voltar').click();
    await expect(page).toHaveURL(/\/trelby\/handling$/);
  });

  await test.step('the operation windows: the spraying strip by hour', async () => {
    await page.locator('.handling-card', { hasText: 'Operações e manejos' }).click();
    await expect(page).toHaveURL(/\/trelby\/handling\/operation$/);
    await expect(page.locator('.operation-title')).toHaveText('Pulverização');
    await expect(page.locator('ion-select.cultivation-select')).toContainText('Soja • 120 dias');
    const tiles = page.locator('.day-tile');
    // Spraying is split into five days, with the first one selected at the start.
    await expect(tiles).toHaveCount(5);
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
    const rows = page.locator('.hour-row');
    await expect(rows).toHaveCount(24);
    // A row's index is its hour: index 8 is 08h. The end of the range isn't padded, as in "8h -
    // 9h" after the leading 08h, and the last row ends at 00h and not at 24h.
    await expect(rows.nth(8).locator('.hour-label')).toHaveText('08h');
    await expect(rows.nth(8).locator('.hour-range')).toHaveText('08h - 9h');
    await expect(rows.nth(23).locator('.hour-range')).toHaveText('23h - 00h');
    // Midday is moderately favourable: its colour and "Alertas"; a favourable hour has no heading.
    await expect(rows.nth(14).locator('.hour-block')).toHaveClass(/level-warning/);
    await expect(rows.nth(14)).toContainText('Alertas');
    await expect(rows.nth(8).locator('.hour-block.level-success .alerts-heading')).toHaveCount(0);
    // The server's markup names its own icon classes; each is drawn, not an empty box.
    const serverIcon = rows.nth(0).locator('.alert-icon i[class^="icon-op-tag-"]').first();
    await expect(serverIcon).toBeVisible();
    await expect
      .poll(() => serverIcon.evaluate((icon) => [getComputedStyle(icon).maskImage, icon.getBoundingClientRect().width > 0]))
      .toEqual([expect.stringMatching(/^url\("data:image\/svg\+xml/), true]);
    await screenshot(page, '/tmp/h32-spraying.png');
    await expectListClearOfButtons(page, rows);

    // The count is taken right before the click, so the check doesn't depend on how many requests
    // the page needed to open. Another day must come from the data already loaded.
    const before = (await handlingRequests(request, 'trelby/handling/operation/pulverization')).length;
    await tiles.nth(2).click();
    await expect(tiles.nth(2)).toHaveAttribute('aria-pressed', 'true');
    expect(await handlingRequests(request, 'trelby/handling/operation/pulverization')).toHaveLength(before);
  });

  await test.step('the daily operations: one request for all four', async () => {
    // Picks an operation in the chooser and returns once the sheet is closed and the title has
    // changed, so the caller can go straight on to the new content. The optional screenshot is
    // taken while the sheet is open, with the current operation as the one selected tile.
    const chooseOperation = async (title: string, shot?: string) => {
      await button(page, 'Selecionar manejo').click();
      const sheet = await opened(page.locator('ion-modal').filter({ has: page.locator('app-type-operation') }));
      await expect(sheet.locator('.operation-tile.selected')).toHaveCount(1);
      if (shot) await screenshot(page, shot);
      await button(sheet, title).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('.operation-title')).toHaveText(title);
    };
    await chooseOperation('Preparo de Solo', '/tmp/h32-operation-chooser.png');
    const days = page.locator('.day-row');
    // The daily operations show six rows of one day, where spraying has five tiles with 24 hours.
    await expect(days).toHaveCount(6);
    await expect(days.first()).toContainText('Alertas');
    await screenshot(page, '/tmp/h32-daily.png');
    await expectListClearOfButtons(page, days);
    await chooseOperation('Colheita');
    await chooseOperation('Tráfego de Máquinas');
    // Three daily operations were chosen in turn, yet one request was made: its answer serves them
    // all. The spraying requests have a longer path and don't count here.
    expect(await handlingRequests(request, 'trelby/handling/operation')).toHaveLength(1);

    await button(page, 'Legendas').click();
    const legend = await opened(page.locator('ion-modal').filter({ has: page.locator('app-info-operation') }));
    await expect(legend.locator('.legend li')).toHaveCount(12);
    await screenshot(page, '/tmp/h32-legend.png');
    await button(legend, 'Fechar').click();
    await expect(legend).toHaveCount(0);
  });

  await test.step('a field without cultivations warns; the next field clears the warning', async () => {
    // Unlike the water balance, this page raises an alert first; after "Ok" a message stays in the
    // page and the cultivation select is gone.
    await chooseField(page, button(page, 'Escolher talhão'), 'Talhão 03 - Baixada');
    expect(await alertText(page)).toBe('Não foi possível buscar dados de cultivos.');
    await button(page.locator('ion-alert'), 'Ok').click();
    await expect(page.locator('app-status-message')).toHaveText('Não foram encontrados cultivos para esse talhão.');
    await expect(page.locator('ion-select.cultivation-select')).toHaveCount(0);

    await chooseField(page, button(page, 'Escolher talhão'), 'Pivô 01');
    await expect(page.locator('ion-select.cultivation-select')).toContainText('Milho • 150 dias');
    await expect(page.locator('.day-row').first()).toBeVisible();
    await expect(page.locator('app-status-message')).toHaveCount(0);
    const daily = await handlingRequests(request, 'trelby/handling/operation');
    // The page stays on the daily operation chosen last, so the new field is asked for under the
    // daily path, again with its own first cultivation.
    expect(daily.at(-1)?.query).toEqual({ field_id: '2', cultivation_id: '2' });
  });
});

test('the handling tab of a farm without a station: the empty notice, no request and no alert', async ({ page, request }) => {
  // The spread builds a new selection and a new farm, so the shared sample keeps its station for
  // other tests.
  await signInWithSelection(page, 'coletor@exemplo.com.br', {
    ...SAMPLE_SELECTION,
    farm: { ...SAMPLE_SELECTION.farm, station_id: null },
  });
  await page.goto('/trelby/handling');
  // Waiting for the notice comes first: the absence checks below would also pass on a page that
  // hasn't been drawn yet.
  await expect(page.locator('app-handling app-page-empty-message')).toHaveText('Nenhuma informação encontrada');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-handling .handling-card')).toHaveCount(0);
  // The pattern accepts any text in the place of the station's id, so a request sent with an id of
  // "null" would be caught as well.
  const fields = (await loggedRequests(request)).filter((entry) => /trelby\/stations\/.*\/fields/.test(entry.path));
  expect(fields).toEqual([]);
  await screenshot(page, '/tmp/h32-hub-no-station.png');
});

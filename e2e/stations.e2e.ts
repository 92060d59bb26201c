import { expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop } from './collects-support';
import { chartCard, chooseOption, expectDrawn, measurementRequests } from './stations-support';
import { button, opened, resetService, screenshot, tab } from './support';

/**
 * RGB parts, here 34, 197, 94. A canvas pixel counts when each part differs by less than 6, so red
 * from 29 to 39 passes, and more than 50 such pixels make the chart count as drawn.
 */
const WIND_ROSE_GREEN: [number, number, number] = [0x22, 0xc5, 0x5e];
const TEMPERATURE_ORANGE: [number, number, number] = [0xf9, 0x73, 0x16];

// The first step below checks the request log from its very beginning, so it relies on finding
// nothing there from an earlier test.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the station module: measurements per period with their charts, and the forecast by day and hour', async ({
  page,
  request,
}) => {
  await signInWithSampleCrop(page, 'Safra 2025/2026', { reload: false });

  await test.step('the weather card of a farm with a station opens the measurement tab', async () => {
    await page.locator('menu-item-weather .weather-card').click();
    await expect(page).toHaveURL(/\/trelby\/measurement$/);
    await expect(tab(page, 'Medição')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Último registro' })).toBeVisible();
    await expect(page.locator('app-info-card').filter({ hasText: 'Temperatura' })).toContainText('ºC');
    await expect(page.locator('app-info-card').filter({ hasText: 'Análise de pulverização' })).toBeVisible();
    // The wind direction is shown as a chart only.
    await expect(page.locator('app-info-card').filter({ hasText: 'Direção do vento' })).toHaveCount(0);
    const requests = await measurementRequests(request);
    expect(requests.map((r) => r.path)).toContain('/api/trelby/measurements/wind/direction');
    // `every` is also true for an empty list; the check above guarantees at least one request.
    // Query values are strings, hence '1' and not 1.
    expect(requests.every((r) => r.query['granularity'] === '1' && r.query['station_id'] === '1')).toBe(true);
    await expectDrawn(chartCard(page, 'Temperatura'), TEMPERATURE_ORANGE);
    await screenshot(page, '/tmp/h31-measurement-today.png');
  });

  await test.step('the cards wrap their values by whole words, at phone width and at 320 px', async () => {
    // With an array, this passes when some card value holds the text. It also waits for the cards
    // to be there, which `evaluateAll` below does not do.
    await expect(page.locator('app-info-card .info-value')).toContainText(['Favoravelmente Baixo']);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      // The layout is measured only once the page itself reports the new width; sooner, the old
      // layout could be measured.
      await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
      const broken = await page.locator('app-info-card .info-value').evaluateAll((values) =>
        values.flatMap((value) => {
          // Range offsets count characters inside a text node, so the value element has to begin
          // with its text.
          const text = value.firstChild as Text;
          // The match index gives each word's place: "Favoravelmente Baixo" yields the ranges 0–14
          // and 15–20.
          const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
          return words.flatMap((word) => {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            // A word broken over two lines has rectangles with different tops. Rounding keeps
            // fractions of a pixel from counting as another line.
            const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
            const card = value.closest('.info-card')!.getBoundingClientRect();
            const box = range.getBoundingClientRect();
            // A word fails when it is split or passes the card's right edge. It is returned as,
            // say, "Favoravelmente at 320", so the failed check names both word and width.
            return lines.size > 1 || box.right > card.right ? [`${word[0]} at ${window.innerWidth}`] : [];
          });
        }),
      );
      expect(broken).toEqual([]);
    }
    await screenshot(page, '/tmp/h31-measurement-320.png');
    // The loop ends at 320 px; the later steps continue on this page at phone width.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  await test.step('"Ultimos 7 dias" asks for 7 days and names the sections after them', async () => {
    const before = (await measurementRequests(request)).length;
    await button(page, 'Filtros').click();
    const filter = await opened(page.locator('ion-modal').filter({ has: page.locator('app-period-filter') }));
    await chooseOption(page, filter.locator('ion-select.period-select'), ['Ultimos 7 dias']);
    await screenshot(page, '/tmp/h31-period-filter.png');
    await filter.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByRole('heading', { name: 'Média do Últimos 7 dias' })).toBeVisible();
    // Without `exact` the name would match as a part, and the "Média do Últimos 7 dias" heading
    // would be found too.
    await expect(page.getByRole('heading', { name: 'Últimos 7 dias', exact: true })).toBeVisible();
    await expect(page.locator('app-info-card').filter({ hasText: 'Análise de pulverização' })).toHaveCount(0);
    // The headings change at once; the requests may still be on their way.
    await expect.poll(async () => (await measurementRequests(request)).length - before).toBeGreaterThanOrEqual(6);
    // Requests for today carry granularity 1 and would fail the check for 7, so they are cut off
    // here.
    const requests = (await measurementRequests(request)).slice(before);
    // The poll stops at six or more; this also rejects a seventh that has already arrived.
    expect(requests).toHaveLength(6);
    expect(requests.every((r) => r.query['granularity'] === '7')).toBe(true);
    await expect(chartCard(page, 'Temperatura')).toContainText('Exibindo dados de Últimos 7 dias');
  });

  await test.step('the wind rose is drawn when its card is opened', async () => {
    const windRose = chartCard(page, 'Direção do vento');
    await windRose.locator('.chart-header').click();
    await expect(windRose.locator('.chart-header')).toHaveAttribute('aria-expanded', 'true');
    await windRose.scrollIntoViewIfNeeded();
    // A canvas still without size counts as 0 pixels, so the check keeps polling until the opened
    // card has drawn.
    await expectDrawn(windRose, WIND_ROSE_GREEN);
    await screenshot(page, '/tmp/h31-wind-rose.png');
  });

  await test.step('the forecast shows today with its hours; the 10-day sheet chooses another day', async () => {
    await tab(page, 'Previsão').click();
    await expect(page).toHaveURL(/\/trelby\/forecast$/);
    const temperature = page.locator('app-temperature-card');
    await expect(temperature).toContainText('ºC');
    await expect(temperature).toContainText('Estação Santa Luzia');
    // A locator is looked up anew at each use, so this one also finds tomorrow's rows after the
    // day changes.
    const hours = page.locator('.hour-rows app-day-info-card');
    await expect(hours).toHaveCount(8);
    await expect(hours.first()).toContainText('00:00');
    await expect(hours.first()).toContainText('km/h');
    await screenshot(page, '/tmp/h31-forecast.png');

    await button(page, 'Amanhã').click();
    await expect(button(page, 'Amanhã')).toHaveAttribute('aria-pressed', 'true');
    // Tomorrow's hours, drawn in the rows of today's: each with its wind, and rain where the hour has some.
    const columns = (column: number) => hours.locator(`.day-row > span:nth-child(${column})`);
    // The array demands exactly eight cells, each matching in full: "12.5 km/h" passes, a bare
    // "km/h" does not.
    await expect(columns(4)).toHaveText(Array(8).fill(/^\d+(\.\d+)? km\/h$/));
    // The anchors drop only cells reading exactly "0 mm"; "10 mm" would stay. Two of the eight
    // hours have rain.
    await expect(columns(2).filter({ hasNotText: /^0 mm$/ })).toHaveCount(2);
    await screenshot(page, '/tmp/h31-forecast-tomorrow.png');

    await button(page, 'Próximos 10 dias').click();
    const sheet = await opened(page.locator('ion-modal').filter({ has: page.locator('app-modal-select-day') }));
    const days = sheet.locator('app-day-info-card');
    await expect(days).toHaveCount(10);
    // `nth` counts from 0, so this is the second day, chosen before by the "Amanhã" button.
    await expect(days.nth(1).locator('.day-row')).toHaveClass(/selected/);
    await expect(sheet.locator('.modal-handle')).toHaveAttribute('aria-label', 'Ative para ajustar o tamanho da janela sobre a tela');
    await screenshot(page, '/tmp/h31-forecast-days.png');
    // The last day has no hours and no rain figures: 0 mm and the warning line.
    await expect(days.nth(9)).toContainText('0 mm');
    await days.nth(9).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('app-status-message')).toHaveText(
      'Para o dia selecionado, não temos informações detalhadas para apresentar',
    );
    // Picking a day in the sheet leaves the pressed state of the day button as it was.
    await expect(button(page, 'Amanhã')).toHaveAttribute('aria-pressed', 'true');
  });

  await test.step('the handling tab is there, with the tab bar', async () => {
    await tab(page, 'Manejo').click();
    await expect(page).toHaveURL(/\/trelby\/handling$/);
    await expect(tab(page, 'Manejo')).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, '/tmp/h31-handling.png');
  });
});

test('a custom range picked in the calendar asks for its two days in the form MM/DD/YYYY', async ({ page, request }) => {
  await signInWithSampleCrop(page, 'Safra 2025/2026', { reload: false });
  await page.locator('menu-item-weather .weather-card').click();
  await expect(page.getByRole('heading', { name: 'Último registro' })).toBeVisible();
  const before = (await measurementRequests(request)).length;

  await button(page, 'Filtros').click();
  const filter = await opened(page.locator('ion-modal').filter({ has: page.locator('app-period-filter') }));
  await chooseOption(page, filter.locator('ion-select.period-select'), ['Personalizado']);
  const calendar = await opened(page.locator('ion-modal').filter({ has: page.locator('app-calendar') }));
  const now = new Date();
  // `getMonth` counts from 0, hence the + 1. For day 5 in March 2026 this gives "2026-03-05", and
  // `requestDay` gives "03/05/2026".
  const iso = (n: number) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(n).padStart(2, '0')}`;
  const requestDay = (n: number) =>
    `${String(now.getMonth() + 1).padStart(2, '0')}/${String(n).padStart(2, '0')}/${now.getFullYear()}`;
  // The calendar opens on the current month: its 5th, 2nd and 9th days; the third pick is undone.
  const day = (n: number) => calendar.locator(`button.calendar-day[data-day="${iso(n)}"]`);
  await day(5).click();
  // The later day is picked first on purpose: the request must still start on the 2nd and end on
  // the 5th.
  await day(2).click();
  await day(9).click();
  await expect(day(9)).toHaveAttribute('aria-pressed', 'false');
  await expect(day(2)).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, '/tmp/h31-calendar.png');
  // The calendar lies over the filter sheet, so its choice is applied first and the filter's own
  // button sends the requests.
  await calendar.getByRole('button', { name: 'Aplicar' }).click();
  await expect(calendar).toHaveCount(0);
  await filter.getByRole('button', { name: 'Aplicar' }).click();

  await expect
    .poll(async () => (await measurementRequests(request)).slice(before).map((r) => [r.query['start_date'], r.query['end_date']]))
    .toContainEqual([requestDay(2), requestDay(5)]);
  const custom = (await measurementRequests(request)).slice(before);
  // A custom range is sent by its dates alone, without a granularity. The poll above ensures the
  // list is not empty.
  expect(custom.every((r) => r.query['granularity'] === undefined)).toBe(true);
  // The month names are left open because the dates follow the day the test runs.
  await expect(page.locator('.charts-section h2')).toHaveText(/^2 de .+ - 5 de .+$/);
});

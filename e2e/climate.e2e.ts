/*
 * Walks through the weather page as a user would: the month's calendar, the rain chart, the form
 * for a manual measure, and the list. The first test is one long story whose steps depend on each
 * other, since the rain read from the chart early on is used to work out the total expected after
 * the measure is saved. The second test moves between months. The service is reset before each
 * test, so a measure saved in one does not reach the other.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { signInWithSampleCrop } from './collects-support';
import { opened, resetService, screenshot } from './support';

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

test.use({ viewport: { width: 390, height: 844 } });

// The reset comes first, because the tests write measures to the service. The route then aborts
// https requests to hosts other than the local one, so that results do not hang on outside
// servers.
test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day is taken once, when the file loads, so the steps share one idea of today.
 */
const now = new Date();
/**
 * Built from the local date parts, not from a UTC string, which could name the neighbouring day
 * near midnight. Months count from zero in JavaScript, hence the + 1: month 2 and day 5 end the
 * key with "03-05".
 */
const todayKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

const calendar = (page: Page) => page.locator('app-climate-calendar');
const dayCell = (page: Page, key: string) => calendar(page).locator(`td[data-day="${key}"]`);
const dayView = (page: Page) => page.locator('app-climate-day');
const rainCard = (page: Page) => page.getByTestId('rain-chart');

/** Holds the mouse down on the day until the form opens. */
async function longPress(page: Page, key: string): Promise<void> {
  // The box is relative to the viewport, so the pointer goes to the middle of the cell, well away
  // from the neighbouring days.
  const box = (await dayCell(page, key).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released only once the form shows, so the hold lasts as long as the page needs
  // and no press time is written into the test.
  await expect(page.locator('app-weather-form')).toBeVisible();
  await page.mouse.up();
}

test('the climate month: today selected, a manual measure recorded by a long press, the month and the rain chart updated', async ({
  page,
}) => {
  await test.step('the calendar of this month opens on today', async () => {
    await signInWithSampleCrop(page, undefined, { reload: false });
    await page.goto('/weather');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dayCell(page, todayKey)).toHaveClass(/actual/);
    await expect(dayCell(page, todayKey)).toHaveClass(/selected/);
    await expect(dayView(page).locator('.station-name')).toHaveText('Estação Santa Luzia');
    await expect(dayView(page).locator('.kind-label')).toHaveText('Medição');
    // A month fills between 4 and 6 calendar weeks: 28 days starting on the first weekday need 4
    // rows, while 31 days starting on the last weekday need 6.
    const rows = await calendar(page).locator('tbody tr').count();
    expect(rows).toBeGreaterThanOrEqual(4);
    expect(rows).toBeLessThanOrEqual(6);
    await expect(page.locator('app-climate-readings li')).toHaveCount(7);
    await screenshot(page, `${SHOTS}/climate-calendar.png`);
  });

  // Declared outside the steps because a later step works out the new total from it.
  let total = 0;
  await test.step('the rain chart: "--" until a touch, then the day, the selection and the month', async () => {
    await expect(rainCard(page).locator('.figure strong')).toHaveText(['--', '--', '--']);
    const canvas = rainCard(page).locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    // The click lands 10 px inside the right edge, where the chart has its last day. On that day
    // the accumulated rain has reached the month's total, so the two figures can be compared.
    await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await expect(rainCard(page).locator('.total strong')).toHaveText(/^\d+\.\d{2}$/);
    // The last day of rain: its accumulated rain is the month's.
    total = Number(await rainCard(page).locator('.total strong').textContent());
    await expect(rainCard(page).locator('.accumulated strong')).toHaveText(total.toFixed(2));
    await screenshot(page, `${SHOTS}/climate-rain-chart.png`);
  });

  let sent: Record<string, unknown> = {};
  // The station's own rain of today (the sample's rain follows the day of the month), which the manual measure replaces.
  let todayRain = 0;
  await test.step('a long press on today opens the form; the measure is posted', async () => {
    // The expectation waits for a number to appear; textContent alone would read whatever is there
    // at that moment.
    await expect(dayView(page).locator('.pluviometry dd')).toHaveText(/^\d+(\.\d+)? mm$/);
    todayRain = Number.parseFloat((await dayView(page).locator('.pluviometry dd').textContent()) ?? '');
    await longPress(page, todayKey);
    const form = await opened(page.locator('ion-modal', { has: page.locator('app-weather-form') }));
    const submit = form.getByRole('button', { name: 'Registrar' });
    await expect(submit).toBeDisabled();
    await form.locator('.pluviometry-input input').fill('31.5');
    // Rain alone is not enough: the button stays disabled until the temperature is filled in too.
    // The value used there is negative, so the sign is tested along the way.
    await expect(submit).toBeDisabled();
    await form.locator('.temperature-input input').fill('-2');
    await screenshot(page, `${SHOTS}/climate-measure-form.png`);
    // The wait is set up before the click, or a quick request could be missed.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/station_measures'));
    // The month asked again after the save is held: meanwhile the chart stays, with no spinner.
    let release = () => {};
    // The promise's executor runs at once, so release already holds the resolver when the route
    // handler starts to wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const monthAsked = page.waitForRequest((r) => r.url().endsWith('/stations/all'));
    await page.route(/\/stations\/all$/, async (route) => {
      await held;
      await route.continue();
    });
    await submit.click();
    sent = (await posted).postDataJSON() as Record<string, unknown>;
    await expect(form).toHaveCount(0);
    // A request is reported when the page sends it, even while the route holds it back. From here
    // until release() the reload is therefore pending, which is the moment the chart must still be
    // drawn and no spinner may show.
    await monthAsked;
    await expect(rainCard(page).locator('canvas')).toBeVisible();
    await expect(page.locator('app-rain-chart ion-spinner')).toHaveCount(0);
    // The held request is let go before the route is removed, so that its handler can finish.
    release();
    await page.unroute(/\/stations\/all$/);
  });

  await test.step('the month comes again: today carries the manual measure', async () => {
    // The id is null because the measure is new. The later edit sends the id 1, which the service
    // gave it after the reset.
    expect(sent).toEqual({ id: null, farm_id: 1, measure_at: todayKey, temperature: -2, pluviometry: 31.5 });
    await expect(dayCell(page, todayKey).locator('.custom-mark')).toBeVisible();
    await expect(dayView(page).locator('.pluviometry dd')).toHaveText('31.5 mm');
    await expect(dayView(page).locator('.temperature')).toHaveText(/-2/);
    await expect(page.locator('ion-toast')).toBeVisible();
    // Today's 31.5 mm has joined the month's rain, in place of the station's.
    const canvas = rainCard(page).locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    // The manual value replaces the station's and is not added to it. With a total of 120.00 and
    // 4.5 mm from the station today, the new total is 120 - 4.5 + 31.5 = 147.00. It appears twice,
    // as accumulated rain and as month total, because the last day is selected.
    await expect(rainCard(page).locator('.figure strong')).toHaveText([/^\d+\.\d{2}$/, (total - todayRain + 31.5).toFixed(2), (total - todayRain + 31.5).toFixed(2)]);
  });

  await test.step('a long press again edits it: the form holds the values and puts them back', async () => {
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
    await longPress(page, todayKey);
    const form = page.locator('ion-modal', { has: page.locator('app-weather-form') });
    await expect(form.locator('.pluviometry-input input')).toHaveValue('31.5');
    // Zero is a real measurement and must be sent as 0, not treated as an empty field.
    await form.locator('.pluviometry-input input').fill('0');
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/station_measures'));
    await form.getByRole('button', { name: 'Alterar' }).click();
    expect((await put).postDataJSON()).toMatchObject({ id: 1, pluviometry: 0, temperature: -2 });
    await expect(form).toHaveCount(0);
  });

  await test.step('the list shows the month with its temperatures', async () => {
    await calendar(page).getByRole('button', { name: 'Ver como lista' }).click();
    const rows = calendar(page).locator('.list-row');
    await expect(rows.first()).toBeVisible();
    // Either temperature may be missing, in which case "--" stands in its place.
    await expect(rows.first().locator('.temperatures')).toHaveText(/^(-?\d+º|--) \/ (-?\d+º|--)$/);
    await screenshot(page, `${SHOTS}/climate-list.png`);
  });
});

test('the next month opens only when the server has it; earlier months always', async ({ page }) => {
  await signInWithSampleCrop(page, undefined, { reload: false });
  await page.goto('/weather');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const next = calendar(page).getByRole('button', { name: 'Próximo mês' });
  // Day 0 of the following month is the last day of this one, and in December the month index 12
  // rolls over into the next year. In a month of 31 days, day 24 gives 31 > 31, so no next month,
  // while day 25 gives 32 > 31 and the button is enabled.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // Forecast days reach into the next month only in the month's last week.
  const hasNext = now.getDate() + 7 > lastDay;
  await expect(next).toHaveAttribute('aria-disabled', String(!hasNext));
  // Going back one month makes the current month the next one, so the button must be enabled there
  // whatever the date is.
  await calendar(page).getByRole('button', { name: 'Mês anterior' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(calendar(page).getByRole('button', { name: 'Próximo mês' })).toHaveAttribute('aria-disabled', 'false');
  await calendar(page).getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(dayCell(page, todayKey)).toBeVisible();
});

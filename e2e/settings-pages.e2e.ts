/*
 * Drives the pages behind the settings tab in a real browser: the edition picker, support with its
 * chat contact and FAQ, the privacy policy and the device information. Each test signs in through
 * openSettings, opens its page by a settings row, and later cuts the network on the browser
 * context to see what the page shows without it. Steps inside a test share one page and build on
 * each other, so they cannot be reordered or run alone.
 */
import { readFileSync } from 'node:fs';
import { test } from './accessibility-support';
import { alertText, closeAlert, loggedRequests, resetService, screenshot } from './support';
import { openSettings } from './settings-support';
import { PAGE_SHOTS, editionClasses, expect, phoneRow, scrollToEnd, settingsRow, shakePhone } from './settings-pages-support';

test.beforeEach(async ({ request }) => resetService(request));

test('an administrator switches the edition twice: one class on the root, the icon in the tab bar', async ({ page, context }) => {
  await openSettings(page, 'admin@exemplo.com.br', 1);
  await settingsRow(page, 'White Label').click();
  const cards = page.locator('app-white-label .edition-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('Quelmar');
  // Nothing chosen yet: the app runs as its own edition, and the picker says so.
  await expect(cards.filter({ hasText: 'Quelmar' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('app-white-label .edition-card[aria-pressed="true"]')).toHaveCount(1);
  await expect(cards.first().locator('img')).toHaveAttribute('alt', 'Logotipo da edição');

  // Quelmar is left out because it is already pressed and takes its icon from another path. Gorsa
  // has to stay last: the reload after this loop expects the edition chosen here at the end.
  for (const [title, alias, color] of [
    ['Brenna', 'brenna', '#b22222'],
    ['Gorsa', 'gorsa', '#0262af'],
  ]) {
    await test.step(`choosing ${title}`, async () => {
      await cards.filter({ hasText: title }).click();
      // The whole list is compared, so the class of the former edition must be gone: on the second
      // round a leftover white-label-brenna beside white-label-gorsa would fail. It is polled
      // because editionClasses reads the root once and does not wait.
      await expect.poll(() => editionClasses(page)).toEqual([`white-label-${alias}`]);
      await expect(page.locator('app-white-label .edition-card[aria-pressed="true"]')).toHaveText([title]);
      await expect(page.locator('.logo-tab .logo-image')).toHaveAttribute('src', `../../assets/white-labels/icons/icon_${alias}.png`);
      await expect(page.locator('.logo-tab .logo-image')).toHaveJSProperty('complete', true);
      expect(await page.evaluate(() => localStorage.getItem('white-label-alias'))).toBe(alias);
      // The colour is read as computed on the root, where the edition's class takes effect. A
      // custom property can keep the space written after its colon, hence the trim before
      // comparing.
      const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'));
      expect(primary.trim()).toBe(color);
    });
  }
  await screenshot(page, `${PAGE_SHOTS}/white-label.png`);

  await test.step('the chosen edition comes back with the app', async () => {
    await page.reload();
    await expect.poll(() => editionClasses(page)).toEqual(['white-label-gorsa']);
  });

  await test.step('offline the list cannot come: an empty page and no message', async () => {
    await page.goto('/home/config');
    await settingsRow(page, 'White Label').click();
    await expect(page.locator('app-white-label .edition-card')).toHaveCount(4);
    await page.locator('app-white-label .back-button').click();
    await context.setOffline(true);
    await settingsRow(page, 'White Label').click();
    // The counts of zero below would also hold before the page had opened, so the title is awaited
    // first.
    await expect(page.locator('app-white-label ion-title')).toHaveText('White Label');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-white-label .edition-card')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, `${PAGE_SHOTS}/white-label-offline.png`);
  });

  await test.step('choosing the own edition back brings back the own leaf in the tab bar', async () => {
    await page.locator('app-white-label .back-button').click();
    await context.setOffline(false);
    await settingsRow(page, 'White Label').click();
    const own = page.locator('app-white-label .edition-card').filter({ hasText: 'Quelmar' });
    await own.click();
    await expect(own).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => editionClasses(page)).toEqual(['white-label-quelmar']);
    await expect(page.locator('.logo-tab .logo-image')).toHaveAttribute('src', 'assets/logos/tab-logo.png');
  });
});

test('support contacts online and offline, the chat contact, and the FAQ: three pages, a search, clear, an entry', async ({ page, context, request }) => {
  // Set on the context, because the chat opens in a new page that a route on this page would not
  // cover.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Chat</title>' }));
  await openSettings(page, 'coletor@exemplo.com.br', 2);

  await test.step('the support page from the server', async () => {
    await settingsRow(page, 'Ajuda, Suporte e FAQ').click();
    await expect(page.locator('app-support .contact-row')).toHaveCount(3);
    await expect(page.locator('app-support .faq-row')).toContainText('FAQs');
    await screenshot(page, `${PAGE_SHOTS}/support.png`);
  });

  await test.step('the chat contact opens a chat with "+55" and the digits, greeting with the user name', async () => {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const chat = context.waitForEvent('page');
    await page.locator('app-support .contact-row').filter({ hasText: 'Whatsapp' }).click();
    const address = new URL((await chat).url());
    // The path holds digits alone, country code first: 55, then 62998765432.
    expect(address.pathname).toBe('/5562998765432');
    expect(address.searchParams.get('text')).toMatch(/^Olá, meu nome é .+, e estou entrando em contato para receber ajuda sobre o {2}Quelmar App$/);
    await (await chat).close();
  });

  const entries = page.locator('app-faq .faq-entry');
  const content = page.locator('app-faq ion-content');
  await test.step('three pages of all entries as the list scrolls', async () => {
    await page.locator('app-support .faq-row').click();
    await expect(entries).toHaveCount(10);
    await screenshot(page, `${PAGE_SHOTS}/faq.png`);
    await scrollToEnd(page, content);
    // This count is awaited before the next scroll, so that one scroll stands for one page: 10,
    // then 20, then 25 as the last page brings five.
    await expect(entries).toHaveCount(20);
    await scrollToEnd(page, content);
    await expect(entries).toHaveCount(25);
    await expect(page.locator('app-faq ion-infinite-scroll')).toHaveCount(0);
  });

  await test.step('a search lists its own first page; clearing lists all entries from the first page', async () => {
    const field = page.locator('app-faq ion-searchbar input');
    await field.fill('coleta');
    // Retries until the found entries have replaced the old list. The first entry without a search
    // is "Como escolher a safra de trabalho?", which lacks the word, so this cannot pass too
    // early, and the loop below, which reads the titles once, sees the result.
    await expect(entries.first()).toContainText(/coleta/i);
    for (const title of await entries.allInnerTexts()) expect(title).toMatch(/coleta/i);
    await screenshot(page, `${PAGE_SHOTS}/faq-search.png`);
    await field.fill('');
    await expect(entries).toHaveCount(10);
    await expect(entries.first()).toContainText('Como escolher a safra de trabalho?');
    const asked = (await loggedRequests(request)).filter((r) => r.path === '/api/faq/list').map((r) => r.query);
    // The first page is asked for without a page parameter, the next ones with 2 and 3. The search
    // likewise carries no page, so it starts from its own first one, and clearing the field sends
    // the bare request again as the last entry.
    expect(asked.slice(0, 3)).toEqual([{}, { page: '2' }, { page: '3' }]);
    expect(asked).toContainEqual({ search: 'coleta' });
    expect(asked.at(-1)).toEqual({});
  });

  await test.step('an entry shows its answer without running its scripts', async () => {
    await entries.filter({ hasText: 'Posso coletar sem internet?' }).click();
    await expect(page.locator('app-faq-info ion-title')).toHaveText('Posso coletar sem internet?');
    await expect(page.locator('app-faq-info .faq-answer p.note')).toBeVisible();
    // Checked only after the answer is shown, when its markup has been inserted. The in operator
    // finds the names whatever value a script gave them.
    expect(await page.evaluate(() => 'faqScriptRan' in window || 'faqHandlerRan' in window)).toBe(false);
    await screenshot(page, `${PAGE_SHOTS}/faq-entry.png`);
  });

  await test.step('offline the page shows the reply of the last visit', async () => {
    await page.locator('app-faq-info .back-button').click();
    await page.locator('app-faq .back-button').click();
    await page.locator('app-support .back-button').click();
    await context.setOffline(true);
    await settingsRow(page, 'Ajuda, Suporte e FAQ').click();
    await expect(page.locator('app-support .contact-row')).toHaveCount(3);
    await expect(page.locator('app-support .intro-text')).toContainText('segunda a sexta');
    await screenshot(page, `${PAGE_SHOTS}/support-offline.png`);
  });

  await test.step('offline the FAQ fails: the alert, then the no-result message', async () => {
    await page.locator('app-support .faq-row').click();
    expect(await alertText(page)).toBe('Falha ao carregar');
    await screenshot(page, `${PAGE_SHOTS}/faq-offline-alert.png`);
    await closeAlert(page);
    // Unlike the support page, the list does not fall back on the entries seen earlier.
    await expect(page.locator('app-faq .faq-nothing')).toContainText('Nada foi encontrado.');
    await screenshot(page, `${PAGE_SHOTS}/faq-offline.png`);
  });

});

test('the privacy policy online, and offline its failure', async ({ page, context }) => {
  await openSettings(page, 'coletor@exemplo.com.br', 2);
  await settingsRow(page, 'Política de Privacidade').click();
  await expect(page.locator('app-policy .policy-text h2')).toHaveText('Política de privacidade');
  await screenshot(page, `${PAGE_SHOTS}/policy.png`);

  await page.locator('app-policy .back-button').click();
  await context.setOffline(true);
  await settingsRow(page, 'Política de Privacidade').click();
  expect(await alertText(page)).toBe('Falha ao carregar');
  await closeAlert(page);
  // The text read online a moment ago is not reused: after the failure the page holds nothing.
  await expect(page.locator('app-policy .policy-text')).toBeEmpty();
  await screenshot(page, `${PAGE_SHOTS}/policy-offline.png`);
});

test.describe('device information', () => {
  // The permission is given beforehand, as no one could answer the browser's question; without it
  // the position would not come and has_gps could not be expected to read "Sim". Inside this
  // describe it applies to the device test alone.
  test.use({ geolocation: { latitude: -16.68, longitude: -49.26 }, permissions: ['geolocation'] });

  test('the rows with their marks, the motion sensors, the share, and "Sem conexão" offline', async ({ page, context }) => {
    await openSettings(page, 'coletor@exemplo.com.br', 2);
    await settingsRow(page, 'Informações do aparelho').click();

    await test.step('the browser build: its details, the compass and the position answer', async () => {
      // phoneRow waits for the row to be visible, not for its answer, so the value that comes late
      // is polled; the compass and internet rows are then read once.
      await expect.poll(async () => (await phoneRow(page, 'has_gps')).value).toBe('Sim');
      expect(await phoneRow(page, 'has_compass')).toEqual({ value: 'Sim', mark: 'checkmark-circle' });
      expect((await phoneRow(page, 'internet')).mark).toBe('checkmark-circle');
      await expect(page.locator('app-about-phone .phone-row[data-row="ram"]')).toHaveCount(0);
      // A browser cannot tell the disk's free space: it says so, with no mark.
      const space = page.locator('app-about-phone .phone-row[data-row="space"]');
      // phoneRow cannot be used here: it would wait for the name of a mark that this row does not
      // have.
      await expect(space.locator('.row-value')).toHaveText('Não disponível');
      await expect(space.locator('.row-mark')).toHaveCount(0);
    });

    await test.step('a motion event answers the accelerometer and the gyroscope', async () => {
      // Both rows are answered by one event because it carries acceleration and rotationRate
      // together. The page has to be open already, as an event sent earlier would reach no
      // listener of it.
      await shakePhone(page);
      await expect.poll(async () => (await phoneRow(page, 'has_accelerometer')).value).toBe('Sim');
      expect(await phoneRow(page, 'has_gyroscope')).toEqual({ value: 'Sim', mark: 'checkmark-circle' });
      await screenshot(page, `${PAGE_SHOTS}/about-phone.png`, { fullPage: true });
    });

    await test.step('offline the internet row reads "Sem Conexão" and the share carries it in ISO-8859-1', async () => {
      await page.locator('app-about-phone .back-button').click();
      await context.setOffline(true);
      await settingsRow(page, 'Informações do aparelho').click();
      await expect.poll(async () => (await phoneRow(page, 'internet')).value).toBe('Sem Conexão');
      await screenshot(page, `${PAGE_SHOTS}/about-phone-offline.png`);
      const download = page.waitForEvent('download');
      await page.locator('app-about-phone .share-button').click();
      const file = readFileSync(await (await download).path());
      // In ISO-8859-1 the letter ã is the single byte 0xe3, while UTF-8 writes it as 0xc3 0xa3;
      // finding 0xe3 tells the two apart before the text is decoded.
      expect(file.includes(0xe3)).toBe(true);
      const record = JSON.parse(file.toString('latin1')) as Record<string, unknown>;
      expect(record).toMatchObject({ has_compass: true, has_gps: true, connection: 'Sem conexão' });
      expect(Object.keys(record)[0]).toBe('manufacturer');
    });
  });
});

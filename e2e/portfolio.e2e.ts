/*
 * Walks a signed-in consultant through the portfolio screens: the list, products and targets, the
 * category filter, filtered lists, details and the targets repository. The locators at the top go
 * through shown(), so they follow whichever page of a kind is in front while the pages below it
 * stay in the document. Cards, filters and crumbs lead on to further pages and back() returns, so
 * each step relies on where the one before it ended. The last test cuts the network and checks
 * what stays on screen and which alert appears.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { alertText, button, closeAlert, loggedRequests, motionless, resetService, screenshot } from './support';
import { SHOTS, card, cards, coversSettled, crumbs, scrollUntil, shown, signInWithCustomer } from './portfolio-support';

const list = (page: Page) => shown(page, 'page-pta');
const tabs = (page: Page) => shown(page, 'app-portfolio-info');
const filter = (page: Page) => shown(page, 'app-portfolio-filter');
const filtered = (page: Page) => shown(page, 'app-portfolio-filtered');
/**
 * A target opened from a product stacks a second page of this kind on the first; this then means
 * the target, and the product again after going back.
 */
const detail = (page: Page) => shown(page, 'app-portfolio');
const repository = (page: Page) => shown(page, 'app-portfolio-diseases');

/** The alerts open at this moment. */
const alerts = (page: Page) => page.locator('ion-alert.confirmation-alert');

async function openPortfolios(page: Page): Promise<void> {
  await page.locator('menu-common .menu-button[data-key="pta"]').click();
  // A list loads six cards at a time, so six means that the first page has arrived and no more.
  await expect(cards(list(page))).toHaveCount(6);
}

/** The header's back arrow of the page in front. */
async function back(page: Page, selector: string): Promise<void> {
  // The address is kept so that the wait below can tell that the navigation took place; without it
  // the next lookup could still find the page being left.
  const left = page.url();
  await shown(page, selector).locator('common-header .back-button').click();
  await expect(page).not.toHaveURL(left);
  // Lets the page transition end, since both pages can be on screen while it runs.
  await motionless(page);
}

test.beforeEach(async ({ request }) => resetService(request));

test('a consultant pages through portfolios, filters by a three-level category and opens related items', async ({
  page,
  request,
}) => {
  // Triples the time limit: this one test goes through many screens, pages and pictures.
  test.slow();
  await signInWithCustomer(page);

  await test.step('the portfolio list pages on to its second page', async () => {
    await openPortfolios(page);
    await expect(list(page).locator('common-header ion-title')).toHaveText('Portfólio');
    await expect(card(list(page), 'Soja Safra 2025/2026')).toContainText('01/09/2025');
    // The covers load after the cards, so the picture check and the screenshot wait for them.
    await coversSettled(list(page));
    await expect(card(list(page), 'Soja Safra 2025/2026').locator('img')).toBeVisible();
    // Each card: the cover at the left, the name and date beside it on the same row, filling the card.
    for (const shownCard of await cards(list(page)).all()) {
      const [cover, name, whole] = await Promise.all(
        [shownCard.locator('.cover'), shownCard.locator('.name'), shownCard.locator('ion-card')].map(async (part) => (await part.boundingBox())!),
      );
      // The cover must end at or before the point where the name begins, so the two do not
      // overlap.
      expect(cover.x + cover.width).toBeLessThanOrEqual(name.x);
      // The name starting above the bottom of the cover means that it sits beside it and has not
      // wrapped below.
      expect(name.y).toBeLessThan(cover.y + cover.height);
      // The name has to reach past three quarters of the card. For a card 360 wide that starts at
      // 15, it must end beyond 285.
      expect(name.x + name.width).toBeGreaterThan(whole.x + whole.width * 0.75);
    }
    await screenshot(page, `${SHOTS}/portfolio-list.png`);
    // The six cards of the first page and the two of the second.
    await scrollUntil(list(page), 8);
    await expect(card(list(page), 'Cana-de-açúcar 2025/2026')).toBeVisible();
  });

  await test.step('a portfolio shows its products and targets; a failed cover leaves an empty picture, silently', async () => {
    await card(list(page), 'Soja Safra 2025/2026').click();
    await expect(cards(tabs(page))).toHaveCount(6);
    await coversSettled(tabs(page));
    const failed = card(tabs(page), 'Tebrin 225 EC');
    // Means something only after the covers have settled: while a cover is loading there is no
    // picture either.
    await expect(failed.locator('img')).toHaveCount(0);
    await expect(card(tabs(page), 'Azolan 200 EC').locator('img')).toBeVisible();
    await expect(card(tabs(page), 'Azolan 200 EC')).toContainText('Categoria: Triazóis');
    // On this page a failed cover raises no alert, unlike on the target detail further down, where
    // one message is expected.
    await expect(alerts(page)).toHaveCount(0);
    await screenshot(page, `${SHOTS}/portfolio-products.png`);
    await tabs(page).locator('ion-segment-button', { hasText: 'Alvos' }).click();
    await expect(card(tabs(page), 'Ferrugem-asiática')).toContainText('Nome científico: Phakopsora pachyrhizi');
    await coversSettled(tabs(page));
    await screenshot(page, `${SHOTS}/portfolio-targets.png`);
    // Goes back to the products, as the next step looks for the products tree on the filter page.
    await tabs(page).locator('ion-segment-button', { hasText: 'Produtos' }).click();
  });

  await test.step('the category tree opens three levels down; a category gives its breadcrumb', async () => {
    await tabs(page).getByRole('button', { name: 'Filtros' }).click();
    const tree = filter(page).locator('nested-list.products-tree');
    // The exact name tells the category button, which opens its list, from "Subcategorias de
    // Defensivos", which only unfolds the branch.
    await expect(tree.getByRole('button', { name: 'Defensivos', exact: true })).toBeVisible();
    await expect(tree.getByRole('button', { name: 'Fungicidas', exact: true })).toBeHidden();
    // Each level has to be unfolded before the one below can be clicked: Defensivos, then
    // Fungicidas, then Triazóis.
    await tree.getByRole('button', { name: 'Subcategorias de Defensivos' }).click();
    await tree.getByRole('button', { name: 'Subcategorias de Fungicidas' }).click();
    await expect(tree.getByRole('button', { name: 'Subcategorias de Defensivos' })).toHaveAttribute('aria-expanded', 'true');
    await screenshot(page, `${SHOTS}/portfolio-filter.png`);
    await tree.getByRole('button', { name: 'Triazóis', exact: true }).click();
    await expect(crumbs(filtered(page))).toHaveText(['Defensivos', 'Fungicidas', 'Triazóis']);
    await expect(cards(filtered(page))).toHaveCount(6);
  });

  await test.step('the filtered list pages on to its third page and then asks nothing more', async () => {
    // Three pages: six, six and two.
    await scrollUntil(filtered(page), 14);
    // The element that asks for more pages is gone after the last one, so further scrolling has
    // nothing to trigger.
    await expect(filtered(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // The product tab asks the same path without a category, so those requests are left out. A
    // request without a page number counts as page 1.
    const pages = (await loggedRequests(request)).filter((r) => r.path === '/api/pta/1/product/list' && r.query['category_id']);
    // Comparing the whole list also rules out a page asked twice or a fourth request after the
    // end.
    expect(pages.map((r) => [r.query['page'] ?? '1', r.query['category_id']])).toEqual([
      ['1', '111'],
      ['2', '111'],
      ['3', '111'],
    ]);
    await coversSettled(filtered(page));
    await screenshot(page, `${SHOTS}/portfolio-filtered.png`);
  });

  await test.step('a product shows its details, markup made harmless, and its related targets', async () => {
    // The list was left at its end by the scrolling. A duration of 0 jumps without animation, and
    // the cast is there because the DOM type does not know this method.
    await filtered(page).locator('ion-content').evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await card(filtered(page), 'Azolan 200 EC').click();
    const shownDetail = detail(page);
    await expect(shownDetail.locator('.item-name')).toHaveText('Azolan 200 EC');
    await expect(shownDetail.locator('.item-date')).toHaveText('05/03/24');
    await expect(shownDetail.locator('.detail-name')).toHaveText(['Composição', 'Modo de uso']);
    // The link text of the description survives, so the markup is filtered and not dropped as a
    // whole.
    await expect(shownDetail.locator('.detail-value a')).toHaveText('bula');
    // Looks for three ways to carry script: a script element, an inline error handler and a
    // javascript address.
    await expect(shownDetail.locator('.detail-value script, .detail-value [onerror], .detail-value a[href^="javascript"]')).toHaveCount(0);
    // Complements the look at the markup: undefined shows that nothing in the page has set this
    // flag.
    expect(await page.evaluate(() => (window as unknown as { __portfolioHostile?: number }).__portfolioHostile)).toBeUndefined();
    await expect(shownDetail.locator('.cultures li')).toHaveText(['Soja', 'Milho']);
    await expect(shownDetail.locator('app-image-slider img')).toHaveCount(2);
    await expect(cards(shownDetail)).toHaveCount(4);
    await coversSettled(shownDetail);
    await expect(crumbs(shownDetail)).toHaveText(['Defensivos', 'Fungicidas', 'Triazóis']);
    await expect(alerts(page)).toHaveCount(0);
    await screenshot(page, `${SHOTS}/portfolio-product-detail.png`);
  });

  await test.step('a related target opens one level deeper; its failed covers give one message', async () => {
    // Armed before the click, because the covers are requested when the target opens. The cover of
    // Tebrin 225 EC had already failed in the tabs, so with this one two are missing on the same
    // page.
    await request.post('/__fail', { data: { method: 'GET', path: 'pta/product/1003/cover', times: 1, status: 500 } });
    await card(detail(page), 'Ferrugem-asiática').click();
    await expect(page).toHaveURL(/\/pta\/products\/2001\/info\/2$/);
    // The trail starts anew from the product the target was opened from, instead of carrying on
    // the category path.
    await expect(crumbs(detail(page))).toHaveText(['Produtos: Azolan 200 EC']);
    await expect(alertText(page)).resolves.toBe('Algumas imagens não puderam ser carregadas.');
    await coversSettled(detail(page));
    // Counted after all covers have settled, so a second message from the other failed cover would
    // have shown by now.
    await expect(alerts(page)).toHaveCount(1);
    await expect(card(detail(page), 'Tebrin 225 EC').locator('img')).toHaveCount(0);
    await expect(card(detail(page), 'Ciprazo 250 EC').locator('img')).toHaveCount(0);
    await expect(card(detail(page), 'Azolan 200 EC').locator('img')).toBeVisible();
    await screenshot(page, `${SHOTS}/portfolio-cover-message.png`);
    await closeAlert(page);
    await screenshot(page, `${SHOTS}/portfolio-target-detail.png`);
  });

  await test.step('the breadcrumb leads back up to the list of a category above', async () => {
    // Returns from the target to the product detail, whose breadcrumb still holds the three
    // categories.
    await back(page, 'app-portfolio');
    await crumbs(detail(page)).filter({ hasText: 'Fungicidas' }).click();
    // The trail is cut at the crumb that was clicked: Triazóis is gone.
    await expect(crumbs(filtered(page))).toHaveText(['Defensivos', 'Fungicidas']);
    await expect(cards(filtered(page))).toHaveCount(6);
    await expect(card(filtered(page), 'Estrobin 250 SC')).toHaveCount(0);
    // Six, six and five: the category above holds more than the 14 products of Triazóis.
    await scrollUntil(filtered(page), 17);
  });
});

// Uses the same filter and filtered pages as the products, but entered from the targets
// repository, which changes their title, tabs and tree.
test('the targets repository is searched from its filter page', async ({ page }) => {
  await signInWithCustomer(page);
  await openPortfolios(page);

  await test.step('the repository lists every target', async () => {
    await button(list(page), 'Alvos').click();
    await expect(cards(repository(page))).toHaveCount(6);
    await coversSettled(repository(page));
    await screenshot(page, `${SHOTS}/portfolio-repository.png`);
    // Three full pages of six.
    await scrollUntil(repository(page), 18);
  });

  await test.step('its filter page offers the targets tree alone; a search lists what matches', async () => {
    await repository(page).getByRole('button', { name: 'Filtros' }).click();
    await expect(filter(page).locator('common-header ion-title')).toHaveText('Repositório de Alvos');
    await expect(filter(page).locator('ion-segment-button')).toHaveText(['Alvos']);
    await expect(filter(page).locator('nested-list.diseases-tree').getByRole('button', { name: 'Pragas', exact: true })).toBeVisible();
    const search = filter(page).locator('ion-searchbar input');
    // Enter in an empty field must not open a filtered list; the same key with text in it does so
    // below.
    await search.press('Enter');
    await expect(filtered(page)).toHaveCount(0);
    await search.fill('ferrugem');
    await search.press('Enter');
    // A search has no category path, so its text takes the place of the trail.
    await expect(crumbs(filtered(page))).toHaveText(['Pesquisar: ferrugem']);
    await expect(cards(filtered(page))).toHaveCount(3);
    await coversSettled(filtered(page));
    await screenshot(page, `${SHOTS}/portfolio-search.png`);
  });

  await test.step('a repository target opens with its related products', async () => {
    // Two pages lie over the repository, the filtered list and the filter page, and each is left
    // through its own back arrow.
    await back(page, 'app-portfolio-filtered');
    await back(page, 'app-portfolio-filter');
    await card(repository(page), 'Buva').click();
    await expect(page).toHaveURL(/\/pta\/diseases\/2013\/info\/1$/);
    await expect(cards(detail(page))).toHaveCount(2);
    // Opened from the repository, the trail is the name of the target itself; a target reached
    // from a product shows that product.
    await expect(crumbs(detail(page))).toHaveText(['Buva']);
  });
});

// First opens the screens online, then goes offline on the innermost one and works its way back
// out, so that each page is met without a network while it still holds its data.
test('offline, the portfolio says what it cannot load and keeps what it shows', async ({ page, context }) => {
  await signInWithCustomer(page);
  await openPortfolios(page);
  // Every screen's code comes in while online.
  await button(list(page), 'Alvos').click();
  await expect(cards(repository(page))).toHaveCount(6);
  // Leaves the repository again, so that the offline part opens it anew with nothing loaded.
  await back(page, 'app-portfolio-diseases');
  await card(list(page), 'Soja Safra 2025/2026').click();
  await expect(cards(tabs(page))).toHaveCount(6);
  await tabs(page).getByRole('button', { name: 'Filtros' }).click();
  await filter(page).locator('nested-list.products-tree').getByRole('button', { name: 'Defensivos', exact: true }).click();
  await expect(cards(filtered(page))).toHaveCount(6);
  await card(filtered(page), 'Azolan 200 EC').click();
  await expect(cards(detail(page))).toHaveCount(4);
  // No cover may still be under way when the network goes, or its failure would mix with the
  // alerts checked below.
  await coversSettled(detail(page));

  await context.setOffline(true);

  await test.step('a detail page offline: the failure alert over its header and breadcrumb', async () => {
    await card(detail(page), 'Mancha-alvo').click();
    await expect(alertText(page)).resolves.toBe('Falha ao carregar');
    // The name is there although the detail could not be loaded.
    await expect(detail(page).locator('.item-name')).toHaveText('Mancha-alvo');
    await screenshot(page, `${SHOTS}/portfolio-detail-offline.png`);
    // The alert lies over the page and has to be closed before the back arrow can be clicked.
    await closeAlert(page);
    await back(page, 'app-portfolio');
    await screenshot(page, `${SHOTS}/portfolio-product-detail-offline.png`);
  });

  await test.step('the filtered list offline: its reload fails and the list stays', async () => {
    // Coming back to the filtered list makes it load again, which is where this alert comes from;
    // the six cards loaded online have to outlast the failure.
    await back(page, 'app-portfolio');
    await expect(alertText(page)).resolves.toBe('Falha ao carregar');
    await expect(cards(filtered(page))).toHaveCount(6);
    await screenshot(page, `${SHOTS}/portfolio-filtered-offline.png`);
    await closeAlert(page);
  });

  await test.step('the filter page and the tabs offline show what they hold', async () => {
    await back(page, 'app-portfolio-filtered');
    await screenshot(page, `${SHOTS}/portfolio-filter-offline.png`);
    await back(page, 'app-portfolio-filter');
    // No alert is closed in this step: these pages show what they already hold.
    await expect(cards(tabs(page))).toHaveCount(6);
    await screenshot(page, `${SHOTS}/portfolio-products-offline.png`);
    await back(page, 'app-portfolio-info');
  });

  await test.step('the repository and the portfolio list offline: the no-connection alert and the empty message', async () => {
    await button(list(page), 'Alvos').click();
    // A list opened without a connection gives this message, while the failed loads above said
    // "Falha ao carregar".
    await expect(alertText(page)).resolves.toBe('Sem conexão com a internet!');
    await expect(repository(page).locator('.page-message')).toContainText('Nenhuma doença foi encontrada.');
    await screenshot(page, `${SHOTS}/portfolio-repository-offline.png`);
    await closeAlert(page);
    await back(page, 'app-portfolio-diseases');
    // Leaves the portfolio list too, so that the menu opens a new one instead of returning to the
    // cards still held.
    await back(page, 'page-pta');
    // Clicked directly and not through openPortfolios, which would wait for six cards that cannot
    // come offline.
    await page.locator('menu-common .menu-button[data-key="pta"]').click();
    await expect(alertText(page)).resolves.toBe('Sem conexão com a internet!');
    await expect(list(page).locator('.page-message')).toContainText('Nenhum portfólio foi encontrado.');
    await screenshot(page, `${SHOTS}/portfolio-list-offline.png`);
  });
});

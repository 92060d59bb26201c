/*
 * Takes a job request through its life in the jobs tab, from creation to change and removal, and
 * then checks that a refused save loses nothing. Small locator helpers drive the form, its choice
 * lists and the depth picker, while jobBodies reads back what the service received, so the screen
 * and the sent data are compared. The steps of the first test share one page and depend on each
 * other: the request created midway is the one altered and removed afterwards.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { alertText, opened, resetService, screenshot, signInWithSelection } from './support';

/** The job list, in the jobs tab. */
const JOBS_PAGE = '/home/job';

/** Crop 1 of the stand-in's sample data, with fields 101 to 103 and three job requests. */
const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'Produtor', customer_id: 1 },
  farm: {
    id: 1,
    name: 'Fazenda Santa Luzia',
    lat: -16.68,
    lng: -49.26,
    producer_id: 1,
    station_id: 1,
  },
  crop: { id: 1, name: 'Safra 2025/2026', is_amostral_point: false, farm_id: 1, alias: 'safra' },
};

/**
 * Only the two lists are typed, because the tests index into them. The other members stay unknown
 * and are compared by value.
 */
interface JobBody {
  method: string;
  body: Record<string, unknown> & {
    fields: Record<string, unknown>[];
    depths: Record<string, unknown>[];
  };
}

/**
 * Entries are read as being in order of arrival, so the tests take the last one as the request
 * just made.
 */
async function jobBodies(request: APIRequestContext): Promise<JobBody[]> {
  return (await (await request.get('/__bodies/jobs')).json()) as JobBody[];
}

/** Signs the sample collector in with crop 1 as working context. */
const signInWithCrop = (page: Page) => signInWithSelection(page, 'coletor@exemplo.com.br', SELECTION);

/** Picks an option of an Ionic choice list (shown as an alert with radio buttons). */
async function pickOption(
  page: Page,
  select: ReturnType<Page['locator']>,
  option: string,
): Promise<void> {
  await select.click();
  const chooser = page.locator('ion-alert.select-alert');
  // The chooser is looked up on the page because it opens outside the form. The exact name matters
  // for percentages, where "5%" would otherwise also match "35%".
  await chooser.getByRole('radio', { name: option, exact: true }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  // Waits for the chooser to go, so that a second pick can't find the closing one and the next
  // click isn't covered.
  await expect(chooser).toHaveCount(0);
}

/**
 * These build a new locator on each call and look at the page only when used, so they stay valid
 * while the form and the picker open and close. A count of 0 means closed.
 */
const jobCards = (page: Page) => page.locator('app-job ion-card.job-card');
const form = (page: Page) => page.locator('app-job-form');
const picker = (page: Page) => page.locator('app-profile-stratification');

// The tests rely on fixed numbers, three requests at the start and id 5 for the new one, which
// hold only from a fresh state.
test.beforeEach(async ({ request }) => resetService(request));

test('a job request with two depth profiles is sent, altered and removed from the list', async ({
  page,
  request,
}) => {
  await test.step('the list shows the requests of the selected crop', async () => {
    await signInWithCrop(page);
    await page.goto(JOBS_PAGE);
    // Waiting for the full count first makes the checks on the first card run against a loaded
    // list.
    await expect(jobCards(page)).toHaveCount(3);
    await expect(jobCards(page).first()).toContainText('Amostragem em grid');
    await expect(jobCards(page).first()).toContainText('12/01/2026');
    await expect(jobCards(page).first()).toContainText('Em espera');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'e2e/.output/jobs-list.png');
  });

  await test.step('only a request on stand-by may be altered or removed', async () => {
    // The second card's request is not on stand-by, so its sheet must lack "Alterar" and
    // "Remover".
    await jobCards(page).nth(1).click();
    const sheet = page.locator('ion-action-sheet');
    await expect((await opened(sheet)).getByRole('button')).toHaveText(['Visualizar', 'Cancelar']);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
  });

  await test.step('the objective fills in its defaults and its two depths', async () => {
    await page.locator('ion-button.add-job').click();
    await expect((await opened(form(page))).locator('.objective-select')).toBeVisible();
    await pickOption(page, form(page).locator('.objective-select'), 'Amostragem em grid');
    // Neither value is typed: choosing the objective fills them in. They come back in the sent
    // body as area_average_by_zone 5 and qty_samples_by_zone 10.
    await expect(form(page).locator('ion-input.grid-input input')).toHaveValue('5');
    await expect(form(page).locator('ion-input.sub-samples-input input')).toHaveValue('10');
    await form(page).locator('ion-input.obs-input input').fill('Entrada pela porteira norte');
    await screenshot(page, 'e2e/.output/jobs-form.png');
  });

  await test.step('a sample field is chosen', async () => {
    // The section is folded at first, and its button can be clicked only once the header has
    // opened it.
    await form(page).locator('ion-accordion.job-field-section [slot="header"]').click();
    await form(page).locator('ion-button.add-fields').click();
    const choices = await opened(page.locator('lib-ims-page'));
    await choices.locator('ion-item.ims-row', { hasText: 'Talhão 01' }).click();
    await choices.locator('ion-button.ims-finish').click();
    await expect(choices).toHaveCount(0);
    await expect(form(page).locator('.field-card')).toHaveText([/Talhão 01/]);
    await screenshot(page, 'e2e/.output/jobs-form-fields.png');
  });

  await test.step('the picker starts from the two depths and one percentage is changed', async () => {
    await form(page).locator('ion-accordion.job-depth-section [slot="header"]').click();
    await expect(form(page).locator('.depth-box .depth-name')).toHaveText([
      '0 a 20 cm',
      '20 a 40 cm',
    ]);
    await form(page).locator('ion-button.add-depths').click();
    await expect((await opened(picker(page))).locator('.depth-card')).toHaveCount(2);
    await picker(page).locator('.depth-card-bar', { hasText: '20 a 40 cm' }).click();
    // Limiting the search to the open card keeps the first depth untouched. Its first list is the
    // one shown as "BA" and sent as basic.
    await pickOption(page, picker(page).locator('.depth-card.open ion-select').first(), '35%');
    await screenshot(page, 'e2e/.output/jobs-picker.png');
    await picker(page).locator('ion-button.register-button').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(form(page).locator('.depth-box').nth(1)).toContainText('BA: 35%');
    await screenshot(page, 'e2e/.output/jobs-form-depths.png');
  });

  await test.step('the save sends the request and the list shows it', async () => {
    await form(page).locator('ion-button.save-button').click();
    await expect(page.locator('ion-toast')).toContainText('Solicitação cadastrado com sucesso!');
    await expect(form(page)).toHaveCount(0);
    await expect(jobCards(page)).toHaveCount(4);

    // Reads the newest body only, so the check doesn't depend on how many were logged before.
    const [sent] = (await jobBodies(request)).slice(-1);
    expect(sent.method).toBe('POST');
    expect(sent.body).toMatchObject({
      crop_id: 1,
      objective_id: 1,
      area_average_by_zone: 5,
      qty_samples_by_zone: 10,
      area_average_by_collect_zone: 10,
      obs: 'Entrada pela porteira norte',
    });
    // A new request goes out without an id; the later change carries one.
    expect(sent.body).not.toHaveProperty('id');
    expect(sent.body.fields).toHaveLength(1);
    expect(sent.body.fields[0]).toMatchObject({ field_id: 101, name: 'Talhão 01' });
    // The comparison is exact, so a missing or additional percentage fails. "35%" is sent as the
    // bare number 35 in the second depth, the only figure changed by hand.
    expect(sent.body.depths).toEqual([
      {
        collection_profile_id: 1,
        basic: 100,
        sulfur: 20,
        mo: 100,
        micro: 20,
        bo: 20,
        texture: 100,
        pmel: 100,
        pres: 0,
        prem: 0,
      },
      {
        collection_profile_id: 2,
        basic: 35,
        sulfur: 20,
        mo: 20,
        micro: 0,
        bo: 0,
        texture: 0,
        pmel: 20,
        pres: 0,
        prem: 0,
      },
    ]);
  });

  await test.step('the new request is altered', async () => {
    await jobCards(page).last().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Alterar' }).click();
    const obs = form(page).locator('ion-input.obs-input input');
    // Waits for the saved text to load before typing, since a late load could overwrite the new
    // text.
    await expect(obs).toHaveValue('Entrada pela porteira norte');
    await obs.fill('Entrada pela porteira sul');
    await form(page).locator('ion-button.save-button').click();
    await expect(form(page)).toHaveCount(0);
    const [sent] = (await jobBodies(request)).slice(-1);
    expect(sent.method).toBe('PUT');
    // The change sends the id together with the whole request, including the field and both
    // depths, and not just the edited text.
    expect(sent.body).toMatchObject({
      id: 5,
      obs: 'Entrada pela porteira sul',
      fields: [{ field_id: 101 }],
    });
    expect(sent.body.depths).toHaveLength(2);
  });

  await test.step('and removed from the list', async () => {
    await jobCards(page).last().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Remover' }).click();
    expect(await alertText(page)).toBe(
      'Tem certeza que deseja remover esta solicitação de trabalho?',
    );
    await page.locator('ion-alert.confirmation-alert').getByRole('button', { name: 'Sim' }).click();
    // The message from an earlier save may still be on screen, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Solicitação excluída com sucesso!',
    );
    await expect(jobCards(page)).toHaveCount(3);
    // The id of the removed request travels in the query string, so it is compared as the text
    // '5'.
    expect(
      (await (await request.get('/__requests')).json()).some(
        (r: { method: string; path: string; query: { id?: string } }) =>
          r.method === 'DELETE' && r.path === '/api/jobs' && r.query.id === '5',
      ),
    ).toBe(true);
  });
});

test('a failed save keeps the form open with what was typed', async ({ page }) => {
  await signInWithCrop(page);
  await page.goto(JOBS_PAGE);
  await expect(jobCards(page)).toHaveCount(3);
  // Only the POST is refused; other methods pass through to the service. The reply is a bare JSON
  // string, which the app is expected to show word for word.
  await page.route('**/api/jobs', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify('Limite de solicitações atingido.'),
        })
      : route.continue(),
  );
  await page.locator('ion-button.add-job').click();
  await pickOption(page, form(page).locator('.objective-select'), 'Amostragem em grid');
  await form(page).locator('ion-input.obs-input input').fill('Tentativa');
  await form(page).locator('ion-accordion.job-field-section [slot="header"]').click();
  await form(page).locator('ion-button.add-fields').click();
  await page.locator('lib-ims-page ion-item.ims-row', { hasText: 'Talhão 02' }).click();
  await page.locator('lib-ims-page ion-button.ims-finish').click();
  await form(page).locator('ion-button.save-button').click();

  expect(await alertText(page)).toBe('Limite de solicitações atingido.');
  await page.locator('ion-alert.confirmation-alert button.alert-button').click();
  // The form must still be there after the message is dismissed, unlike after a successful save,
  // which closes it.
  await expect(form(page)).toHaveCount(1);
  await form(page).locator('ion-accordion.job-info-section [slot="header"]').click();
  await expect(form(page).locator('ion-input.obs-input input')).toHaveValue('Tentativa');
  // The button has to be usable again, or the user could not retry after the refusal.
  await expect(form(page).locator('ion-button.save-button')).not.toHaveAttribute('disabled');
  await expect(jobCards(page)).toHaveCount(3);
});

/*
 * Runs the documents screen in a browser, first online and then with the network cut. Downloads
 * are checked by the file the browser received and, where options were chosen, by the query the
 * service logged. The steps of a test share one page and must run in order: a category opened in
 * one step is still open in the next. Expected bytes come from the sample functions under server/,
 * so contents can be compared byte for byte.
 */
import { expect, test } from '@playwright/test';
import { samplePdf, sampleXlsx } from '../server/sample-documents.mjs';
import { signInWithSampleCrop } from './collects-support';
import { documentsPage, exportOptions, pick, received, watchObjectAddresses } from './documents-support';
import { alertText, closeAlert, loggedRequests, resetService, screenshot } from './support';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The reset comes first because later checks compare whole lists of matching requests, and one
// left over from an earlier test would fail them. The address watch has to be registered before
// sign-in, as it works just for pages loaded after it.
test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await watchObjectAddresses(page);
  await signInWithSampleCrop(page);
});

async function openDocuments(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('menu-common', { hasText: 'Documentos' }).click();
  await expect(page).toHaveURL(/\/documents$/);
}

test('lists the crop documents, downloads one at once and another after its export options', async ({ page, request }) => {
  const screen = documentsPage(page);
  // Looks the category up anew at each use, so it can be defined before the screen is open.
  const category = (name: string) => screen.locator('.document-category', { hasText: name });

  await test.step('the categories come closed, with their document counts', async () => {
    await openDocuments(page);
    // A list given to toHaveText fixes the number of elements and their order as well as their
    // texts.
    await expect(screen.locator('.category-name')).toHaveText(['Relatórios de campo', 'Mapas', 'Arquivos de trabalho']);
    await expect(screen.locator('.category-count')).toHaveText(['4 Documentos', '3 Documentos', '4 Documentos']);
    await expect(screen.locator('.document-row')).toHaveCount(0);
    // Opened here and left open: the next two steps tap rows of this category without touching its
    // header.
    await category('Arquivos de trabalho').locator('.category-header').click();
    await expect(category('Arquivos de trabalho').locator('.document-name')).toHaveText([
      'Planilha de Pontos.xlsx',
      'Taxa Variável & Aplicação.xlsx',
      'Estratificação.pdf',
      'Etiquetas.pdf',
    ]);
    await screenshot(page, '/tmp/h27-documents-online.png');
  });

  await test.step('a document without options downloads at once under its file name and type', async () => {
    // The click is handed over as a function so that received can start listening for the download
    // before it happens.
    const file = await received(page, () =>
      category('Arquivos de trabalho').locator('.document-row', { hasText: 'Planilha de Pontos.xlsx' }).click(),
    );
    // Spaces turn into underscores in the file name, while the row on screen keeps them.
    expect(file.name).toBe('Planilha_de_Pontos.xlsx');
    expect(file.type).toBe(XLSX);
    expect(file.bytes.equals(sampleXlsx('Planilha de Pontos'))).toBe(true);
  });

  await test.step('a variable-rate export waits for its options and asks for the fields of the document', async () => {
    await category('Arquivos de trabalho').locator('.document-row', { hasText: 'Taxa Variável' }).click();
    const modal = exportOptions(page);
    await expect(modal.locator('ion-title')).toHaveText('Arquivos de trabalho');
    await expect(modal.locator('.document-card')).toContainText('Taxa Variável & Aplicação.xlsx');
    const download = modal.getByRole('button', { name: 'Download' });
    await expect(download).toBeDisabled();
    await pick(page, modal.locator('ion-select.export-file-select'), 'Juntos no mesmo arquivo');
    // One of the two choices is not enough: Download stays disabled until the drive is picked too.
    await expect(download).toBeDisabled();
    await pick(page, modal.locator('ion-select.drive-select'), 'Controlador de pulverização');
    await expect(download).toBeEnabled();
    await screenshot(page, '/tmp/h27-export-options.png');

    const atv = (await loggedRequests(request)).find((entry) => entry.path.includes('atv/available/fields'));
    // The name contains an ampersand, so this equality also shows that it was encoded in the
    // address; sent raw, the value would end right before it.
    expect(atv?.query['atv']).toBe('Taxa Variável & Aplicação.xlsx');

    const file = await received(page, () => download.click());
    await expect(modal).toHaveCount(0);
    // Accents are stripped, the ampersand is dropped and each space turns into an underscore, so
    // the two spaces around the ampersand leave a double one.
    expect(file.name).toBe('Taxa_Variavel__Aplicacao.xlsx');
    expect(file.type).toBe(XLSX);
    expect(file.bytes.equals(sampleXlsx('Taxa Variável & Aplicação'))).toBe(true);
    const fetched = (await loggedRequests(request)).filter((entry) => entry.path.endsWith('documents/files/taxa-variavel'));
    // A single entry means the file was requested once. Both picks are in its query, along with
    // field_ids, which this step did not choose.
    expect(fetched.map((entry) => entry.query)).toEqual([{ field_ids: '[101,102]', drive: '2', field: 'group_all' }]);
  });

  await test.step('a book of documents on one page without legend', async () => {
    // This category stays open as well, for the notes report in the next step.
    await category('Relatórios de campo').locator('.category-header').click();
    await category('Relatórios de campo').locator('.document-row', { hasText: 'Livro de Documentos.pdf' }).click();
    const modal = exportOptions(page);
    await pick(page, modal.locator('ion-select.is-linked-select'), 'Juntos na mesma página');
    const noLabel = modal.getByRole('checkbox', { name: 'Sem Legenda' });
    await noLabel.click();
    // Waits for the tick to register before downloading, since the request has to carry no_label.
    await expect(noLabel).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, '/tmp/h27-book-options.png');
    const file = await received(page, () => modal.getByRole('button', { name: 'Download' }).click());
    expect(file.name).toBe('Livro_de_Documentos.pdf');
    const fetched = (await loggedRequests(request)).filter((entry) => entry.path.endsWith('documents/files/livro'));
    // toEqual refuses extra keys, so this also shows that no field_ids are sent for the book.
    expect(fetched.map((entry) => entry.query)).toEqual([{ is_linked: 'true', no_label: 'true' }]);
  });

  await test.step('a changed observation is saved before the notes report downloads', async () => {
    await category('Relatórios de campo').locator('.document-row', { hasText: 'Anotações de campo.pdf' }).click();
    const modal = exportOptions(page);
    await pick(page, modal.locator('ion-select.date-select'), 'Todas disponíveis');
    await modal.getByRole('textbox', { name: 'Observação:' }).fill('Chuva de 30 mm na véspera.');
    await screenshot(page, '/tmp/h27-notes-options.png');
    const file = await received(page, () => modal.getByRole('button', { name: 'Download' }).click());
    expect(file.name).toBe('Anotacoes_de_campo.pdf');
    expect(file.type).toBe('application/pdf');
    expect(file.bytes.equals(samplePdf('Anotações de campo'))).toBe(true);
    // Read once the file has arrived, so the save must have reached the service by then. With no
    // matching entry, the optional chaining gives undefined and the comparison fails.
    const bodies = (await (await request.get('/__bodies')).json()) as { path: string; body: unknown }[];
    expect(bodies.find((entry) => entry.path.endsWith('observations/save'))?.body).toEqual({
      text: 'Chuva de 30 mm na véspera.',
      type: 2,
      key: 'anotacoes',
    });
    const fetched = (await loggedRequests(request)).filter((entry) => entry.path.endsWith('documents/files/anotacoes'));
    // The choice 'Todas disponíveis' goes out as date=all.
    expect(fetched.map((entry) => entry.query)).toEqual([{ field_ids: '[101,102]', date: 'all' }]);
  });
});

test('offline the documents screen says so, and so does a tapped document', async ({ page, context }) => {
  const screen = documentsPage(page);

  await test.step('opened offline: the no-connection alert over the empty screen', async () => {
    // The screen's code comes with its first visit online.
    await openDocuments(page);
    // Waiting for the three categories lets the online visit finish before the network goes. Going
    // back then leaves the screen, so that it can be opened again offline.
    await expect(screen.locator('.category-name')).toHaveCount(3);
    await page.goBack();
    await context.setOffline(true);
    await openDocuments(page);
    expect(await alertText(page)).toBe('Sem conexão com a internet!');
    await screenshot(page, '/tmp/h27-documents-offline.png');
    await closeAlert(page);
    // The categories seen a moment ago are not shown again: the offline visit ends on the empty
    // text.
    await expect(screen.getByText('Nenhum documento disponível.')).toBeVisible();
  });

  await test.step('loaded online, a tap offline downloads nothing and tells the user', async () => {
    // The network has to be back before the screen is opened again, or there would be no category
    // to unfold.
    await context.setOffline(false);
    await page.goBack();
    await openDocuments(page);
    await screen.locator('.document-category', { hasText: 'Mapas' }).locator('.category-header').click();
    // Cut after the category is unfolded, so that the row is on screen to be tapped.
    await context.setOffline(true);
    await screen.locator('.document-row', { hasText: 'Mapa de Fertilidade.pdf' }).click();
    expect(await alertText(page)).toBe('Sem conexão com a internet!');
    await closeAlert(page);
    await context.setOffline(false);
  });
});

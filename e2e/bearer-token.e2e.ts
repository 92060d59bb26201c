import { Page, Request, expect, test } from '@playwright/test';
import { signInWithSampleCrop } from './collects-support';
import { resetService } from './support';

test.beforeEach(async ({ request }) => resetService(request));

interface SentRequest {
  path: string;
  authorization: string | undefined;
}

/** Every request the page sends to the stand-in's own host, with the Authorization it carried. */
function watchRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const address = new URL(request.url());
    if (address.host !== new URL(page.url() || 'http://127.0.0.1/').host) return;
    void request.allHeaders().then((headers) => sent.push({ path: address.pathname, authorization: headers['authorization'] }));
  });
  return sent;
}

/** The requests outside the service's base path. */
function outsideTheService(sent: SentRequest[]): SentRequest[] {
  return sent.filter((entry) => !entry.path.startsWith('/api/'));
}

// An address from a server reply that climbs out of the service's base path once
// resolved: the web view sends it to the stand-in's test helper, which must never
// see the user's token.
test('the bearer token goes only to addresses under the service, however a reply spells them', async ({ page }) => {
  const sent = watchRequests(page);

  await test.step('a document address with dot segments is fetched without the token', async () => {
    await page.route(/\/api\/crops\/1\/documents\/all$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { files: { name: string; uri: string }[] }[];
      const documents = body.flatMap((category) => category.files);
      documents.find((document) => document.name === 'Planilha de Pontos.xlsx')!.uri =
        'crops/1/documents/files/../../../../../__requests';
      await route.fulfill({ response, json: body });
    });
    await signInWithSampleCrop(page);
    await page.locator('menu-common', { hasText: 'Documentos' }).click();
    const category = page.locator('app-documents .document-category', { hasText: 'Arquivos de trabalho' });
    await category.locator('.category-header').click();
    const climbed = page.waitForRequest((request) => new URL(request.url()).pathname === '/__requests');
    await category.locator('.document-row', { hasText: 'Planilha de Pontos.xlsx' }).click();
    await climbed;
    await expect.poll(() => outsideTheService(sent).some((entry) => entry.path === '/__requests')).toBe(true);
    // The service's own requests carry it.
    expect(sent.find((entry) => entry.path === '/api/crops/1/documents/all')?.authorization).toMatch(/^Bearer \S+/);
    expect(outsideTheService(sent).filter((entry) => entry.authorization !== undefined)).toEqual([]);
  });
});

/*
 * Checks, in a phone-sized page, that a collect made for a crop registered without a connection is
 * uploaded after the producer, farm and crop it depends on. The offline crop gets a temporary id
 * from the app; the fixture's field and collect are written to the device stores under that id,
 * and then the app is asked to synchronise. The service's request log shows the order of the
 * posts, and the logged body shows which crop id was really sent.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { readFileSync } from 'node:fs';
import { COLETOR_ID, signInWithSampleCrop } from './collects-support';
import {
  cropSelector,
  registerCrop,
  registerFarm,
  registerProducer,
  servePlaceDataOffline,
} from './registration-support';
import { alertText, closeAlert, loggedRequests, resetService, screenshot, writeRecords } from './support';

const SHOTS = process.env['SCREENSHOTS_DIR'] ?? 'e2e/.output';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  // Tile servers are out of reach in the tests.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});

interface UploadCase {
  path: string;
  /**
   * Optional in the type, hence the `!` where the chosen case hands its fields to the page.
   */
  localFields?: Record<string, unknown>[];
  record: Record<string, unknown>;
}

/**
 * Read once while the module loads, with a path relative to the working directory: started from
 * another folder, the read throws before any test runs.
 */
const fixture = JSON.parse(
  readFileSync('src/app/shell/collects/testing/upload-bodies.fixture.json', 'utf8'),
) as { cases: UploadCase[] };

/** A device-made sampling of a field drawn on the device, as the upload tests know it. */
const deviceCase = fixture.cases.find((upload) => upload.path === 'collect/sample/offline')!;

/**
 * Puts the device-made field and its finished collect into the stores, both of
 * the crop registered offline (its temporary id), as the point generator and
 * the walk would have left them.
 */
async function storeDeviceCollect(page: Page, crop: { id: string; name: string }): Promise<void> {
  // The callback runs in the browser and sees none of this module's variables, so everything it
  // needs goes in as one serialisable argument.
  await page.evaluate(
    ({ user, crop, fields }) => {
      const stored = JSON.parse(localStorage.getItem('fields') ?? '{}') as Record<string, unknown[]>;
      // Fields already stored for this user stay and the new ones are appended. `crop_id` and
      // `crop_name` come after the spread so that they replace whatever the fixture carries.
      stored[user] = [...(stored[user] ?? []), ...fields.map((field) => ({ ...field, crop_id: crop.id, crop_name: crop.name }))];
      localStorage.setItem('fields', JSON.stringify(stored));
    },
    { user: String(COLETOR_ID), crop, fields: deviceCase.localFields! },
  );
  // Status 3 is the one the card shows as "Finalizada". It and `crop` follow the spread for the
  // same reason as above.
  await writeRecords(page, 'collects', { [String(COLETOR_ID)]: [{ ...deviceCase.record, status: 3, crop }] });
}

test('a collect of a crop registered offline: the producer, farm and crop go first, then the collect with their ids', async ({
  page,
  context,
  request,
}) => {
  await servePlaceDataOffline(page);
  // Filled by the first step and read by the second, so the steps depend on their order.
  let crop = { id: '', name: '' };

  await test.step('offline, a producer, farm and a crop worked by sampling points are registered and chosen', async () => {
    await signInWithSampleCrop(page, undefined, { reload: false });
    // Signing in loads the page and waits for the weather, so the connection is cut only
    // afterwards.
    await context.setOffline(true);
    await page.locator('app-home .context').click();
    await expect(cropSelector(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
    await registerProducer(page, 'Produtor do Campo');
    await registerFarm(page, 'Fazenda do Campo');
    await registerCrop(page, 'Soja do campo', undefined, { samplingPoints: true });
    await cropSelector(page).getByRole('button', { name: 'Aplicar' }).click();
    await expect(cropSelector(page)).toHaveCount(0);
    const crops = await page.evaluate(() => JSON.parse(localStorage.getItem('crop') ?? '{}'));
    const [offlineCrop] = crops[String(COLETOR_ID)] as { id: string; alias: string }[];
    crop = { id: offlineCrop.id, name: offlineCrop.alias };
    // One to six digits or lower-case letters: `a1b2c3` passes, the empty starting value of
    // `crop.id` does not.
    expect(crop.id).toMatch(/^[0-9a-z]{1,6}$/);
  });

  await test.step('a sampling walked in a field drawn in that crop is finished on the device', async () => {
    await storeDeviceCollect(page, crop);
    // The connection has to be back before `goto`, which loads the page anew; the stores are
    // already written by then, so the app starts with the collect in place.
    await context.setOffline(false);
    await page.goto('/home/collect/1');
    const card = page.locator('app-collect-list app-collect-card');
    await expect(card.locator('ion-badge')).toHaveText('Finalizada');
  });

  await test.step('"Sincronizar" asks first, sends the chain, then the collect', async () => {
    const card = page.locator('app-collect-list app-collect-card');
    await card.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Sincronizar', exact: true }).click();
    expect(await alertText(page)).toBe('Deseja sicronizar agora?');
    await page.locator('ion-alert.confirmation-alert button', { hasText: 'Sim' }).click();
    // Polled because the question just answered may still be on the screen when the first read
    // happens.
    await expect.poll(() => alertText(page)).toBe('Coleta sincronizada com sucesso!');
    await screenshot(page, `${SHOTS}/collect-offline-crop-sent.png`);
    await closeAlert(page);
    await expect(card.locator('ion-badge')).toHaveText('Despachada');

    const posts = (await loggedRequests(request)).filter((r) => r.method === 'POST');
    // Comparing the whole array checks order and number together: a crop posted before its farm,
    // or any of the four posted twice, would fail. Posts to other paths are left out.
    expect(posts.map((r) => r.path).filter((path) => /^\/api\/(producers|farms|crops|collect)/.test(path))).toEqual([
      '/api/producers',
      '/api/farms',
      '/api/crops',
      '/api/collect/sample/offline',
    ]);
    const bodies = (await (await request.get('/__bodies')).json()) as { path: string; body: Record<string, unknown> }[];
    // The bodies are listed without the `/api/` prefix that the request log has.
    const sent = bodies.find((entry) => entry.path === 'collect/sample/offline')!.body;
    const selection = await page.evaluate((user) => JSON.parse(localStorage.getItem('filters') ?? '{}')[user], String(COLETOR_ID));
    // The temporary id was a string, so a number here shows that the selection has taken over the
    // server's id. The collect must carry that same number.
    expect(selection.crop).toMatchObject({ sync: true, id: expect.any(Number) });
    expect(sent['crop_id']).toBe(selection.crop.id);
  });
});

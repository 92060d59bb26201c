/*
 * Exercises the map check page in a browser: tiles saved while panning and shown again offline,
 * nothing saved when the setting is off, and positions and compass readings fed in by hand. Tile
 * requests are diverted to a local server that counts them by kind, so the counters tell whether
 * tiles were fetched, while a tile's src tells a live one from a saved one. Routes and stored
 * flags have to be in place before the page is opened.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { motionless, screenshot, solidPng } from './support';

/*
 * The build's tile templates point at hosts under .test that never resolve
 * (scripts/test-all.mjs): the satellite and street hosts contain "google", the
 * labels host does not. Each page hands those requests to a small tile server
 * started here, which answers with tiny PNGs that allow anonymous cross-origin reads.
 */

const PNGS = {
  satelliteEven: solidPng([46, 110, 64, 255]),
  satelliteOdd: solidPng([70, 140, 80, 255]),
  streetEven: solidPng([236, 232, 224, 255]),
  streetOdd: solidPng([214, 210, 200, 255]),
  labels: solidPng([0, 0, 0, 0]),
};

let tileServer: Server;
let tileServerUrl: string;
/**
 * The counts run on from test to test in the same worker, so a test compares them with a reading
 * of its own taken earlier, not with zero.
 */
const served = { satellite: 0, street: 0, labels: 0 };

test.beforeAll(async () => {
  tileServer = createServer((request, response) => {
    // Layer and coordinates are looked for in the path, since serveTiles passes on host and path
    // but no query string. Decoding lets a percent-encoded = or & match too.
    const path = decodeURIComponent(request.url ?? '');
    const coords = /x=(\d+)&y=(\d+)/.exec(path);
    // Neighbouring tiles get different shades, like a chessboard: x=5, y=8 gives 13, odd, and x=6,
    // y=8 gives 14, even.
    const odd = coords ? (Number(coords[1]) + Number(coords[2])) % 2 === 1 : false;
    let body: Buffer;
    if (path.includes('lyrs=s')) {
      served.satellite++;
      body = odd ? PNGS.satelliteOdd : PNGS.satelliteEven;
    } else if (path.includes('lyrs=m')) {
      served.street++;
      body = odd ? PNGS.streetOdd : PNGS.streetEven;
    } else {
      served.labels++;
      body = PNGS.labels;
    }
    // no-store keeps the tiles out of the browser's HTTP cache, so one that shows offline must
    // come from elsewhere.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    response.end(body);
  });
  // Port 0 lets the system pick a free one, so parallel workers do not collide. The number is
  // known only once the server listens, hence the wait before address() is read.
  await new Promise<void>((resolve) => tileServer.listen(0, '127.0.0.1', resolve));
  tileServerUrl = `http://127.0.0.1:${(tileServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => tileServer.close(resolve));
});

async function serveTiles(page: Page): Promise<void> {
  await page.route(/\.tiles\.test\//, async (route) => {
    const url = new URL(route.request().url());
    // The host becomes the first part of the path on the local server. The page still sees the
    // address it asked for, so a tile's src keeps the "google" that loadedTiles looks for.
    const response = await route.fetch({ url: `${tileServerUrl}/${url.hostname}${url.pathname}` });
    await route.fulfill({ response });
  });
}

/** Stored flags of the synchronous store, in place before the app starts. */
async function withStoredFlags(page: Page, flags: Record<string, string>): Promise<void> {
  // Init scripts run at each navigation before the page's own, so this has to be called before
  // openMapCheck. The flags go in as an argument because the function runs in the browser, where
  // the test's variables do not exist.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, flags);
}

/** The paths kept by the file-system adapter's web store, without creating its database. */
async function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a missing database would create it empty at version 1, and a later open at that
    // version would run no upgrade to add its stores. So the names are asked for first.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'Disc')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // A transaction on a store that does not exist throws, so a database without it counts as
        // holding no paths.
        if (!db.objectStoreNames.contains('FileStorage')) {
          db.close();
          resolve([]);
          return;
        }
        const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.map(String).sort());
        };
        keys.onerror = () => reject(keys.error);
      };
    });
  });
}

const savedTileFiles = async (page: Page) => (await storedPaths(page)).filter((path) => path.endsWith('.png'));

async function openMapCheck(page: Page): Promise<void> {
  await page.goto('/map-check');
  await expect(page.getByTestId('map-check-map')).toBeVisible();
}

/**
 * Drags from the middle of the map, and the content follows the pointer: negative dx and dy bring
 * in ground to the south-east.
 */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('map-check-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Live tiles have "google" somewhere in their src and saved ones start with data:image/png, so the
 * kind decides between *= and ^=. Live labels match neither, as their host lacks "google".
 */
const loadedTiles = (page: Page, kind: 'google' | 'data:image/png') =>
  page.locator(`.leaflet-tile-loaded[src${kind === 'google' ? '*=' : '^='}"${kind}"]`);

test('with offline maps on, panning saves satellite and street tiles, and the offline map shows them', async ({ page, context }) => {
  await serveTiles(page);
  await withStoredFlags(page, { isOfflineMap: 'true' });
  const labelsBefore = served.labels;

  await test.step('satellite tiles are saved under tiles/, the labels never', async () => {
    await openMapCheck(page);
    await expect(loadedTiles(page, 'google').first()).toBeVisible();
    await pan(page, -180, -120);
    await expect.poll(async () => (await savedTileFiles(page)).length, { timeout: 15_000 }).toBeGreaterThan(10);
    const files = await savedTileFiles(page);
    for (const file of files) expect(file).toMatch(/^\/DATA\/tiles\/\d+-\d+-\d+\.png$/);
    // Labels were asked for during this step, so their absence from the files is not due to their
    // never having been requested.
    expect(served.labels).toBeGreaterThan(labelsBefore);
    await expect(page.locator('.reading-tiles')).toContainText(/^\s*[1-9]\d* · falhas: 0/);
    await screenshot(page, 'e2e/.output/map-check.png');
  });

  await test.step('after switching to the street map, its tiles go under tiles/street/', async () => {
    await page.getByRole('button', { name: 'Alternar mapa de fundo' }).click();
    await expect(loadedTiles(page, 'google').first()).toHaveAttribute('src', /lyrs=m/);
    await pan(page, 120, 80);
    await expect
      .poll(async () => (await savedTileFiles(page)).filter((f) => f.startsWith('/DATA/tiles/street/')).length, { timeout: 15_000 })
      .toBeGreaterThan(5);
    // One set of base layers at a time: no satellite tiles stay under the street map.
    await expect(page.locator('.leaflet-tile[src*="lyrs=s"]')).toHaveCount(0);
  });

  await test.step('offline, the map shows the saved street tiles, then the saved satellite tiles', async () => {
    const requestsBefore = served.satellite + served.street + served.labels;
    await context.setOffline(true);
    // The page is not loaded again: losing the network has to be enough to make the map turn to
    // the saved tiles.
    await expect(loadedTiles(page, 'data:image/png').first()).toBeVisible();
    await expect(page.locator('.leaflet-tile[src*="google"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Alternar mapa de fundo' }).click();
    await expect(loadedTiles(page, 'data:image/png').first()).toBeVisible();
    expect(served.satellite + served.street + served.labels).toBe(requestsBefore);
    await screenshot(page, 'e2e/.output/map-check-offline.png');
    await context.setOffline(false);
  });
});

test('with offline maps off, nothing is saved however much the map is used', async ({ page }) => {
  await serveTiles(page);
  const before = served.satellite;
  await openMapCheck(page);
  await expect(loadedTiles(page, 'google').first()).toBeVisible();
  await pan(page, -200, -150);
  await page.getByRole('button', { name: 'Alternar mapa de fundo' }).click();
  await pan(page, 150, 100);
  await expect(loadedTiles(page, 'google').first()).toHaveAttribute('src', /lyrs=m/);
  // Shows that tiles did come in; without this, an empty store could just mean that none were
  // served.
  expect(served.satellite).toBeGreaterThan(before);
  // Saving would start as each tile came in: every tile on the map has come in and stands still.
  await expect(page.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await motionless(page);
  // Read once after the waits, as polling for an empty list could succeed before a late save.
  expect(await savedTileFiles(page)).toEqual([]);
  await expect(page.locator('.reading-tiles')).toContainText(/^\s*0 · falhas: 0/);
});

test('in debug mode the map receives positions from taps', async ({ page }) => {
  await serveTiles(page);
  await withStoredFlags(page, { isProduction: 'false' });
  await openMapCheck(page);
  await expect(page.locator('.reading-mode')).toContainText('Depuração');

  await test.step('following starts at the emulator\'s start point', async () => {
    await page.getByRole('button', { name: 'Acompanhar minha posição' }).click();
    await expect(page.locator('.gps-marker-item')).toBeVisible();
    await expect(page.locator('.reading-position')).toContainText('Aguardando posição');
  });

  await test.step('a tap east of the marker moves it there, heading east', async () => {
    const box = (await page.getByTestId('map-check-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 + 100, box.y + box.height / 2);
    await expect(page.locator('.reading-position')).toContainText(/^\s*-22\.5435\d\d, -51\.37\d+ \(± 0 m\) · 90°/);
    // Longitudes here are negative, so further east is the larger number: -51.3780 passes the
    // bound below, -51.3790 does not.
    const [lng] = /-51\.\d+/.exec((await page.locator('.reading-position').innerText()) ?? '')!;
    expect(Number(lng)).toBeGreaterThan(-51.378661);

    // The map pans to the new position, so the marker ends in the middle of the map.
    await expect
      .poll(async () => {
        // The marker's offset from the middle is about 100 pixels right after the tap and shrinks
        // as the map pans, so it is polled until it is at most 1.
        const marker = (await page.locator('.gps-marker-item').boundingBox())!;
        return Math.round(marker.x + marker.width / 2 - (box.x + box.width / 2));
      })
      .toBeLessThanOrEqual(1);
  });
});

test('orientation events drive the heading and turn the follow-me marker', async ({ page }) => {
  await serveTiles(page);
  await withStoredFlags(page, { isProduction: 'false' });
  await openMapCheck(page);

  const orient = (alpha: number | null) =>
    page.evaluate((value) => {
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: value, beta: 0, gamma: 0, absolute: true }));
    }, alpha);

  await test.step('a browser without a compass shows 1; events without alpha change nothing', async () => {
    await expect(page.locator('.reading-heading')).toHaveText('1°');
    await orient(null);
    await expect(page.locator('.reading-heading')).toHaveText('1°');
  });

  await test.step('a compass reading of alpha 90 is the heading 270', async () => {
    // Alpha counts anticlockwise and a heading clockwise, so the heading is 360 - alpha: 360 - 90
    // = 270, and the 300 sent further down gives 60.
    await orient(90);
    await expect(page.locator('.reading-heading')).toHaveText('270°');
  });

  await test.step('the follow-me marker turns with the heading and goes when following ends', async () => {
    await page.getByRole('button', { name: 'Acompanhar minha posição' }).click();
    const markerImage = page.locator('.gps-marker-item img');
    await expect(markerImage).toBeVisible();
    await orient(300);
    await expect(markerImage).toHaveAttribute('style', /rotate\(60deg\)/);
    await expect(page.locator('.reading-heading')).toHaveText('60°');

    // The same button ends following, and the marker has to leave the page with it.
    await page.getByRole('button', { name: 'Acompanhar minha posição' }).click();
    await expect(page.locator('.gps-marker-item')).toHaveCount(0);
  });
});

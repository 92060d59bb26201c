import { APIRequestContext, Locator, Page, PageScreenshotOptions, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { crc32, deflateSync } from 'node:zlib';
import type { AxeResults, RunOptions } from 'axe-core';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** The stand-in service's log of API requests (authorization shown only by its scheme). */
export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const reply = await request.get('/__requests');
  return (await reply.json()) as LoggedRequest[];
}

export async function resetService(request: APIRequestContext): Promise<void> {
  await request.post('/__reset');
}

/** A button of this page or overlay by its accessible name (the whole name when given as text). */
export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' });
}

/** A text field of this page or overlay by its label. */
export function textField(scope: Page | Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/** A tab of the tab bar by its label. */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}

export async function signIn(page: Page, email: string, password = 'senha123'): Promise<void> {
  await textField(page, 'E-mail').fill(email);
  await textField(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
}

/** Signs the user in and stores `selection` as their working context, as the crop selector would. */
export async function signInWithSelection(page: Page, email: string, selection: unknown): Promise<void> {
  await page.goto('/auth');
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home/);
  const userId = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('credentials', 1);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get('user');
          read.onsuccess = () => resolve(String(JSON.parse(read.result as string).id));
          read.onerror = () => reject(read.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.evaluate(
    ([id, stored]) => localStorage.setItem('filters', JSON.stringify({ [id]: stored })),
    [userId, selection] as const,
  );
}

/** Forgets the signed-in user on this device (as a logout does), keeping the local users. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('credentials', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete('token');
          tx.objectStore('entries').delete('user');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Waits until the app has created its document store (IndexedDB), on its first use. */
export async function waitForAppStore(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === '__fieldapp')))
    .toBe(true);
}

/** A value of the app's document store (IndexedDB). */
export function readDocument<T>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (documentKey) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('__fieldapp');
        open.onsuccess = () => {
          const request = open.result.transaction('documents', 'readonly').objectStore('documents').get(documentKey);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as T | undefined);
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );
}

/** Puts a value into the app's document store (IndexedDB). */
export function writeDocument(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([documentKey, documentValue]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__fieldapp');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').put(documentValue, documentKey);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, value] as const,
  );
}

/**
 * Every user's collects or monitorings in the document store, put together
 * from their entries (`<name>/<user>/<id>`, listed by `<name>_ids`, photos
 * put back in place); a value of the earlier single-value form as it stands;
 * undefined when there is neither.
 */
export function readRecords<T>(page: Page, name: 'collects' | 'monitorings'): Promise<Record<string, T[]> | undefined> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, T[]> | undefined>((resolve, reject) => {
        const open = indexedDB.open('__fieldapp');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readonly');
          const objects = tx.objectStore('documents');
          const lists: Record<string, T[]> = {};
          let found = false;
          // Photos are entries of their own, named in the record: each is put back in its place.
          const attach = (value: unknown): void => {
            if (!value || typeof value !== 'object') return;
            for (const [member, entry] of Object.entries(value)) {
              if (typeof entry === 'string' && entry.startsWith('photo:photos/')) {
                const photo = objects.get(entry.slice('photo:'.length));
                photo.onsuccess = () => ((value as Record<string, unknown>)[member] = photo.result);
              } else attach(entry);
            }
          };
          const idsRead = objects.get(`${name}_ids`);
          idsRead.onsuccess = () => {
            const ids = idsRead.result as Record<string, string[]> | undefined;
            if (!ids) {
              const oldRead = objects.get(name);
              oldRead.onsuccess = () => {
                found = oldRead.result !== undefined;
                Object.assign(lists, oldRead.result);
              };
              return;
            }
            found = true;
            for (const [owner, list] of Object.entries(ids)) {
              const records: (T | undefined)[] = [];
              lists[owner] = [];
              list.forEach((id, i) => {
                const read = objects.get(`${name}/${owner}/${id}`);
                read.onsuccess = () => {
                  records[i] = read.result as T | undefined;
                  lists[owner] = records.filter((entry): entry is T => entry !== undefined);
                  attach(read.result);
                };
              });
            }
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(found ? lists : undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    name,
  );
}

/**
 * Adds collects or monitorings to the document store the way the app keeps
 * them: one entry per record, appended to its user's list in `<name>_ids`
 * (a record whose `uniqId` the list holds replaces that entry).
 */
export function writeRecords(
  page: Page,
  name: 'collects' | 'monitorings',
  lists: Record<string, object[]>,
): Promise<void> {
  return page.evaluate(
    ({ name, lists }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__fieldapp');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          const objects = tx.objectStore('documents');
          const idsRead = objects.get(`${name}_ids`);
          idsRead.onsuccess = () => {
            const ids = (idsRead.result ?? {}) as Record<string, string[]>;
            for (const [user, records] of Object.entries(lists)) {
              const own = (ids[user] ??= []);
              for (const record of records) {
                const id = String((record as { uniqId?: unknown }).uniqId);
                objects.put(record, `${name}/${user}/${id}`);
                if (!own.includes(id)) own.push(id);
              }
            }
            objects.put(ids, `${name}_ids`);
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { name, lists },
  );
}

/** True for a document key holding collects or monitorings, of either form. */
export function holdsRecords(key: unknown, name: string): boolean {
  return key === name || key === `${name}_ids` || (typeof key === 'string' && key.startsWith(`${name}/`));
}

/**
 * The text of the newest alert on screen. An alert on its way out (Ionic stops its pointer
 * events as its leaving starts) or created but not yet shown is not it.
 */
export async function alertText(page: Page): Promise<string> {
  const shown = page.locator('ion-alert.confirmation-alert:not(.overlay-hidden):not([style*="pointer-events: none"])');
  const alert = await opened(shown.last());
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert.confirmation-alert button.alert-button').last().click();
  await expect(page.locator('ion-alert.confirmation-alert')).toHaveCount(0);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 PNG of one colour (RGBA), to stand in for a map tile. */
export function solidPng([r, g, b, a]: [number, number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + 256 * 4);
  for (let x = 0; x < 256; x++) row.set([r, g, b, a], 1 + x * 4);
  const pixels = Buffer.concat(Array.from({ length: 256 }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

const AXE_OPTIONS: RunOptions = {
  resultTypes: ['violations'],
  rules: {
    // The viewport forbids zooming on purpose: pinching belongs to the maps, not to the page.
    'meta-viewport': { enabled: false },
    // Off by default in axe: a control's spoken name must hold the text it shows.
    'label-content-name-mismatch': { enabled: true },
  },
};

/**
 * Overlays have finished opening or closing and nothing moves but endless spinners:
 * over a few animation frames no finite animation runs and the map panes hold still
 * (the map pans by animation frames, not by animations).
 */
export async function motionless(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The document's own list leaves out what runs inside shadow roots (overlays, ripples).
        const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
          root,
          ...Array.from(root.querySelectorAll('*')).flatMap((element) => (element.shadowRoot ? roots(element.shadowRoot) : [])),
        ];
        const moving = () =>
          roots(document)
            .flatMap((root) => root.getAnimations())
            .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity) ||
          document.querySelector('.leaflet-zoom-anim') !== null;
        const panes = () =>
          Array.from(document.querySelectorAll<HTMLElement>('.leaflet-map-pane'), (pane) => pane.style.transform).join();
        const before = panes();
        for (let frame = 0; frame < 3; frame++) {
          if (moving()) return false;
          await new Promise(requestAnimationFrame);
        }
        return !moving() && panes() === before;
      }),
    )
    .toBe(true);
}

/** The screen as it stands has no serious or critical accessibility violation. */
export async function expectAccessible(page: Page): Promise<void> {
  await motionless(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } }).axe.run(document, options),
    AXE_OPTIONS,
  );
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `${node.target.join(' ')} [${node.any.map((check) => check.message).join('; ')}]`);
      return `${violation.id} (${violation.impact}): ${nodes.join(' | ')}`;
    });
  expect(violations, `accessibility of ${page.url()}`).toEqual([]);
}

/**
 * Waits for an overlay (modal, sheet, popover) to be open and still, then checks
 * the screen with it for accessibility; gives the overlay back.
 */
export async function opened(overlay: Locator): Promise<Locator> {
  await expect(overlay).toBeVisible();
  await expectAccessible(overlay.page());
  return overlay;
}

/**
 * The searchable selector's page, once it has come in and holds still: it slides in, and a
 * row pressed before it holds still can move from under the pointer before the release (the
 * click then lands on the list, not on the row).
 */
export async function selectorPage(page: Page): Promise<Locator> {
  const list = await opened(page.locator('lib-ims-page'));
  await motionless(page);
  return list;
}

/** Picks a row of the searchable selector that the field with this text opens. */
export async function chooseRow(scope: Locator, field: string, row: string): Promise<void> {
  await scope.getByRole('button', { name: field, exact: true }).click();
  const list = await selectorPage(scope.page());
  await list
    .locator('ion-item.ims-row')
    .filter({ has: scope.page().getByText(row, { exact: true }) })
    .click();
  await expect(list).toHaveCount(0);
}

/** A phone-size screenshot once the screen has settled; the screen is checked for accessibility first. */
export async function screenshot(page: Page, path: string, options: PageScreenshotOptions = {}): Promise<void> {
  await expectAccessible(page);
  await page.screenshot({ ...options, path });
}

/** Browser options for tests of the camera: Chromium's own fake camera (a moving test picture), permission granted without a prompt. */
export const FAKE_CAMERA = {
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'],
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
};

/**
 * A finger held on the element (a touch, as a phone gives it, not a mouse
 * button) until `held` is seen, then lifted.
 */
export async function touchLongPress(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await held();
  } finally {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }
}

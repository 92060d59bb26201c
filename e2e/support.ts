import { APIRequestContext, Page, expect } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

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

export async function signIn(page: Page, email: string, password = 'senha123'): Promise<void> {
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ion-button.login-button').click();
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

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert.confirmation-alert');
  await expect(alert).toBeVisible();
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

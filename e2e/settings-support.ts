import { Page, expect } from '@playwright/test';
import { signIn, waitForAppStore } from './support';

/** The sample crop of Fazenda Santa Luzia, as the working context stores it. */
export const SAMPLE_SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'Produtor Centro', customer_id: 1 },
  farm: { id: 1, name: 'Fazenda Santa Luzia', lat: -16.68, lng: -49.26, producer_id: 1, station_id: 1 },
  crop: { id: 1, name: 'Safra 2025/2026', is_amostral_point: false, farm_id: 1 },
};

/** Signs the user in with the sample crop already chosen, waits for the app's document store and opens the settings tab. */
export async function openSettings(page: Page, email: string, userId: number): Promise<void> {
  await page.goto('/auth');
  await page.evaluate(
    ([id, selection]) => localStorage.setItem('filters', JSON.stringify({ [String(id)]: selection })),
    [userId, SAMPLE_SELECTION] as const,
  );
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home/);
  await waitForAppStore(page);
  await page.goto('/home/config');
  await expect(page.locator('app-config .settings-row').first()).toBeVisible();
}

/** The labels of the settings rows, in order. */
export function rowLabels(page: Page): Promise<string[]> {
  return page.locator('app-config .settings-row').evaluateAll((rows) =>
    rows.map((row) => (row.querySelector('ion-label, ion-toggle')?.textContent ?? '').trim()),
  );
}

/** A file or folder of the browser build's device files (the file system plug-in's IndexedDB). */
export interface DeviceEntry {
  path: string;
  type: 'file' | 'directory';
  size?: number;
}

/** The device files and folders under a path of the app data directory ("crops", "tiles"). */
export function deviceEntries(page: Page, under: string): Promise<DeviceEntry[]> {
  return page.evaluate(
    (prefix) =>
      new Promise<DeviceEntry[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onsuccess = () => {
          const request = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          request.onsuccess = () => {
            open.result.close();
            const entries = (request.result as { path: string; type: 'file' | 'directory'; content?: string }[])
              .filter((entry) => entry.path === prefix || entry.path.startsWith(`${prefix}/`))
              .map((entry) => ({ path: entry.path, type: entry.type, size: entry.content?.length }));
            resolve(entries.sort((a, b) => a.path.localeCompare(b.path)));
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
    `/DATA/${under}`,
  );
}

/** Writes device files (with their folders) as the file system plug-in keeps them in a browser. */
export function writeDeviceFiles(page: Page, paths: string[]): Promise<void> {
  return page.evaluate(
    (files) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          for (const file of files) {
            const parts = `/DATA/${file}`.split('/');
            for (let depth = 3; depth < parts.length; depth++) {
              const path = parts.slice(0, depth).join('/');
              store.put({ path, folder: parts.slice(0, depth - 1).join('/'), type: 'directory', size: 0, ctime: now, mtime: now });
            }
            store.put({ path: parts.join('/'), folder: parts.slice(0, -1).join('/'), type: 'file', size: 4, ctime: now, mtime: now, content: 'AAAA' });
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    paths,
  );
}

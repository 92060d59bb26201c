import { Locator, Page, expect } from '@playwright/test';
import { motionless, solidPng } from './support';

const SATELLITE = solidPng([52, 104, 66, 255]);
const LABELS = solidPng([0, 0, 0, 0]);

/** The build's tile hosts never resolve: every tile is answered with a plain colour. */
export async function serveTiles(page: Page): Promise<void> {
  await page.route(/\.tiles\.test\//, (route) =>
    route.fulfill({
      body: route.request().url().includes('labels') ? LABELS : SATELLITE,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
}

type Bound = number | null;
interface Zone {
  area?: number | null;
}
interface FieldEntry {
  field: { area: number };
  zones?: Zone[];
  [key: string]: unknown;
}
export interface LayerReply {
  tags: { key: string; combobox?: Record<string, Record<string, Record<string, { breaks: [Bound, Bound][]; decimal_places?: number; metric?: string }>>> }[];
  layers: Record<string, FieldEntry>;
}

const format = (value: number, decimals: number) =>
  new Intl.NumberFormat('pt-BR', { maximumFractionDigits: decimals, useGrouping: true }).format(value);

/**
 * The legend of a zone fertility layer worked out from the layer data alone:
 * per class "x ha - y%", and the zone-area weighted average of every field.
 */
export function zoneLayerLegend(data: LayerReply, key: string, element: string): { rows: string[]; average: string; metric: string } {
  const profiles = data.tags.find((tag) => tag.key === key)!.combobox![element];
  const firstProfile = Object.keys(profiles).sort((a, b) => Number(a) - Number(b))[0];
  const layerId = Object.keys(profiles[firstProfile]).sort((a, b) => Number(a) - Number(b))[0];
  const style = profiles[firstProfile][layerId];
  const sums = style.breaks.map(() => 0);
  let weighted = 0;
  let area = 0;
  for (const field of Object.values(data.layers)) {
    const entry = (field[key] as Record<string, { values: (number | null)[] }> | undefined)?.[layerId];
    if (!entry) continue;
    (field.zones ?? []).forEach((zone, index) => {
      const value = entry.values[index];
      if (value === null || value === undefined) return;
      const zoneArea = Number(zone.area) || 0;
      weighted += zoneArea * value;
      area += zoneArea;
      const last = style.breaks.length - 1;
      const cls = style.breaks.findIndex(([lower, upper], i) =>
        (lower === null || value >= lower) && (upper === null || value < upper || (i === last && value === upper)),
      );
      if (cls >= 0) sums[cls] += zoneArea;
    });
  }
  const total = sums.reduce((a, b) => a + b, 0);
  return {
    rows: sums.map((sum) => `${format(sum, 2)} ha - ${format(total ? (sum / total) * 100 : 0, 2)}%`),
    average: format(weighted / area, style.decimal_places || 2),
    metric: style.metric ?? '',
  };
}

/** Writes the crop's offline layer copy into the device store, as the offline download keeps it. */
export async function storeLayerCopy(page: Page, cropId: number, data: unknown): Promise<void> {
  await page.evaluate(
    ({ cropId, data }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__fieldapp');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction('documents', 'readwrite').objectStore('documents');
          const put = objects.put({ [cropId]: data }, 'crops-data-layers');
          put.onsuccess = () => {
            open.result.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
      }),
    { cropId, data },
  );
}

/** Per class "x ha - y%" of a dynamic layer: pixels × side² / 10,000 (10 m without a size), summed over the fields. */
export function dynamicLayerRows(data: LayerReply, tagKey: string): string[] {
  const sums: number[] = [];
  for (const field of Object.values(data.layers)) {
    const entry = (field['dynamic_layers'] as Record<string, { break_items: number[]; pixel_size?: number | string }> | null)?.[tagKey];
    if (!entry) continue;
    const side = Number(entry.pixel_size) || 10;
    entry.break_items.forEach((pixels, index) => (sums[index] = (sums[index] ?? 0) + (pixels * side * side) / 10_000));
  }
  const total = sums.reduce((a, b) => a + b, 0);
  return sums.map((sum) => `${format(sum, 2)} ha - ${format((sum / total) * 100, 2)}%`);
}

/** Puts files into the browser build's device file system (its IndexedDB store), as base64 content. */
export async function storeDeviceFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const store = transaction.objectStore('FileStorage');
          for (const [path, content] of Object.entries(entries)) {
            const now = Date.now();
            store.put({ path, folder: path.slice(0, path.lastIndexOf('/')), type: 'file', size: content.length, ctime: now, mtime: now, content });
          }
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    files,
  );
}

/** Opens "Filtros" from the crop's map, once its lists are there. */
export async function openLayerChooser(page: Page): Promise<Locator> {
  const button = page.locator('app-maps').getByRole('button', { name: 'Filtros' });
  await expect(button).toBeEnabled();
  await button.click();
  const chooser = page.locator('app-filters');
  await expect(chooser.locator('ion-select[data-key="fields"]')).toBeVisible();
  return chooser;
}

/** Chooses one option of a list of the open chooser (its alert's radio or checkbox, then OK). */
export async function chooseInList(page: Page, key: string, option: string): Promise<void> {
  await page.locator(`app-filters ion-select[data-key="${key}"]`).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('radio', { name: option, exact: true }).or(alert.getByRole('checkbox', { name: option, exact: true })).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Through the chooser, the map shows one element (or pest, or dynamic layer) of a layer. */
export async function chooseLayer(page: Page, key: string, option: string): Promise<void> {
  await openLayerChooser(page);
  await chooseInList(page, key, option);
  await page.locator('app-filters').getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.locator('app-filters')).toHaveCount(0);
  await expect(page.locator('app-maps .title-bold')).toHaveText(option);
}

/**
 * Opens the crop's map from the home menu and waits until its data is loaded
 * and the map is fitted to the approved fields (the largest zoom that holds
 * them: then they span more than half the map's width or height).
 */
export async function openCropMap(page: Page): Promise<void> {
  await page.locator('menu-item-maps .maps-area').click();
  await expect(page.locator('app-maps')).toBeVisible();
  await expect(page.locator('app-maps ion-spinner')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const map = document.querySelector('app-maps [data-testid="maps-map"]')!.getBoundingClientRect();
        const boxes = Array.from(document.querySelectorAll('app-maps .leaflet-overlay-pane path'), (path) => path.getBoundingClientRect());
        if (!boxes.length) return false;
        const width = Math.max(...boxes.map((box) => box.right)) - Math.min(...boxes.map((box) => box.left));
        const height = Math.max(...boxes.map((box) => box.bottom)) - Math.min(...boxes.map((box) => box.top));
        return width * 2 > map.width || height * 2 > map.height;
      }),
    )
    .toBe(true);
  await motionless(page);
}

export type LatLng = [number, number];

/** Where a marker's point is on the screen: its anchor, (16, 40) from its top left. */
async function anchorOf(marker: Locator): Promise<{ x: number; y: number }> {
  const box = (await marker.boundingBox())!;
  return { x: box.x + 16, y: box.y + 40 };
}

/**
 * The screen position of a place on the map as it stands, worked out from two
 * markers whose places are known (over a few hundred metres the map's
 * projection is linear: a degree of latitude is 1/cos(latitude) times as long
 * as a degree of longitude).
 */
export async function mapProjection(
  first: { marker: Locator; at: LatLng },
  second: { marker: Locator; at: LatLng },
): Promise<(at: LatLng) => { x: number; y: number }> {
  const a = await anchorOf(first.marker);
  const b = await anchorOf(second.marker);
  const perLng = (b.x - a.x) / (second.at[1] - first.at[1]);
  const perLat = perLng / Math.cos((first.at[0] * Math.PI) / 180);
  return ([lat, lng]) => ({ x: a.x + (lng - first.at[1]) * perLng, y: a.y - (lat - first.at[0]) * perLat });
}

/** Taps the marker among `markers` whose point lies at `point` (a few pixels apart at most), on the top of its head (a marker further south is drawn over its lower part). */
export async function tapMarkerAt(markers: Locator, point: { x: number; y: number }): Promise<void> {
  for (const marker of await markers.all()) {
    const anchor = await anchorOf(marker);
    if (Math.hypot(anchor.x - point.x, anchor.y - point.y) < 4) {
      await marker.click({ position: { x: 16, y: 6 } });
      return;
    }
  }
  throw new Error(`No marker at ${point.x}, ${point.y}`);
}

/** Zooms the map in by one level around a screen point (a double tap, as a user zooms), and waits until it stands still. */
export async function zoomInAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.dblclick(point.x, point.y);
  await motionless(page);
}

import { Page, expect, test } from '@playwright/test';
import { kmzBomb } from '../scripts/kmz-bomb.mjs';
import { openFieldsTab, settled, shot, storedFields, useFieldsPage } from './fields-support';

useFieldsPage();

const TOO_LARGE = 'O arquivo é grande demais para importar: o limite é de 50 MB.';

interface ImportWatch {
  longestBlock: number;
  /** Reads of a file's or blob's bytes, and how many bytes they asked for. */
  reads: number;
  bytesRead: number;
  /** Documents handed to the XML parser. */
  parsed: number;
}

/**
 * From now on, the longest stretch in which the page ran no timer, every read
 * of a file's bytes (through the blob or a FileReader) and every XML document
 * parsed.
 */
async function watchImport(page: Page): Promise<() => Promise<ImportWatch>> {
  await page.evaluate(() => {
    const watch: ImportWatch = { longestBlock: 0, reads: 0, bytesRead: 0, parsed: 0 };
    (window as unknown as { importWatch: ImportWatch }).importWatch = watch;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      watch.longestBlock = Math.max(watch.longestBlock, now - last);
      last = now;
    }, 10);
    const read = (blob: Blob) => {
      watch.reads++;
      watch.bytesRead += blob.size;
    };
    type Methods = Record<string, ((this: unknown, ...args: unknown[]) => unknown) | undefined>;
    const spy = (
      prototype: object,
      names: string[],
      blobOf: (self: unknown, args: unknown[]) => unknown,
    ) => {
      const methods = prototype as Methods;
      for (const name of names) {
        const own = methods[name];
        if (!own) continue;
        methods[name] = function (this: unknown, ...args: unknown[]) {
          const blob = blobOf(this, args);
          if (blob instanceof Blob) read(blob);
          return own.apply(this, args);
        };
      }
    };
    spy(Blob.prototype, ['arrayBuffer', 'bytes', 'text', 'stream'], (self) => self);
    spy(
      FileReader.prototype,
      ['readAsArrayBuffer', 'readAsBinaryString', 'readAsDataURL', 'readAsText'],
      (_self, [blob]) => blob,
    );
    const parse = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (
      this: DOMParser,
      ...args: Parameters<typeof parse>
    ) {
      watch.parsed++;
      return parse.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { importWatch: ImportWatch }).importWatch);
}

async function expectRefused(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.alert-kind-error');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await settled(page);
  expect(await storedFields(page)).toEqual([]);
}

test.describe('hostile boundary files are refused through the screen', () => {
  for (const { bomb, make } of [
    { bomb: 'a KMZ whose doc.kml inflates to 300 MB', make: () => kmzBomb(300) },
    {
      bomb: 'a KMZ that declares 2 kB and inflates to 300 MB',
      make: () => kmzBomb(300, 2048),
    },
  ]) {
    test(`${bomb}: refused as too large from the archive read once, nothing parsed, the page responsive`, async ({
      page,
    }) => {
      const file = make();
      expect(file.length).toBeLessThan(400 * 1024);
      await openFieldsTab(page);
      const watched = await watchImport(page);
      await page.locator('input.field-file-input').setInputFiles({
        name: 'bomba.kmz',
        mimeType: 'application/vnd.google-earth.kmz',
        buffer: file,
      });
      await expect(page.locator('ion-alert.alert-kind-error')).toContainText(TOO_LARGE);
      const answered = Date.now();
      expect(await page.evaluate(() => document.title.length >= 0)).toBe(true);
      expect(Date.now() - answered).toBeLessThan(250);

      // The refusal's work is bounded by the archive, not by what it would inflate to:
      // its few hundred kB are read once, and no document reaches the XML parser.
      // (How long the refusal takes is a figure of `npm run bench:import`.)
      const { reads, bytesRead, parsed, longestBlock } = await watched();
      expect({ reads, bytesRead, parsed }).toEqual({ reads: 1, bytesRead: file.length, parsed: 0 });
      expect(longestBlock).toBeLessThan(500);
      await shot(page, 'kmz-bomb-refused');
      await expectRefused(page, TOO_LARGE);
    });
  }

  test('a KML whose DOCTYPE declares entities is not a valid KML', async ({ page }) => {
    await openFieldsTab(page);
    const kml =
      '<?xml version="1.0"?><!DOCTYPE kml [<!ENTITY a "Talhão"><!ENTITY b "&a;&a;&a;&a;">]>' +
      '<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark><name>&b;</name><Polygon><outerBoundaryIs><LinearRing>' +
      '<coordinates>-49.26,-16.68,0 -49.259,-16.68,0 -49.259,-16.679,0 -49.26,-16.68,0</coordinates>' +
      '</LinearRing></outerBoundaryIs></Polygon></Placemark></kml>';
    await page.locator('input.field-file-input').setInputFiles({
      name: 'entidades.kml',
      mimeType: 'application/vnd.google-earth.kml+xml',
      buffer: Buffer.from(kml),
    });
    await expectRefused(page, 'O arquivo não é um KML válido.');
  });
});

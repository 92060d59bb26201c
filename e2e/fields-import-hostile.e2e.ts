import { Page, expect, test } from '@playwright/test';
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { openFieldsTab, settled, shot, storedFields, useFieldsPage } from './fields-support';

useFieldsPage();

const TOO_LARGE = 'O arquivo é grande demais para importar: o limite é de 50 MB.';

/**
 * A KMZ of a few hundred kB whose doc.kml, a KML head and then blank lines,
 * inflates to `inflatedMegabytes`. Each part is deflated on its own with a full
 * flush, which resets the compressor, so the deflated megabyte can be repeated
 * as it is and the document never exists in memory here. With `declaredBytes`
 * the archive's headers give that size instead of the real one, as a crafted
 * archive does.
 */
function kmzBomb(inflatedMegabytes: number, declaredBytes?: number): Buffer {
  const head = Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?><kml><Document><name>Talhão</name>',
  );
  const megabyte = Buffer.alloc(1024 * 1024, ' ');
  const deflate = (part: Buffer) => deflateRawSync(part, { finishFlush: constants.Z_FULL_FLUSH });
  const endOfStream = Buffer.from([0x03, 0x00]);
  const data = Buffer.concat([
    deflate(head),
    ...Array<Buffer>(inflatedMegabytes).fill(deflate(megabyte)),
    endOfStream,
  ]);
  let checksum = crc32(head);
  for (let i = 0; i < inflatedMegabytes; i++) checksum = crc32(megabyte, checksum);
  const size = declaredBytes ?? head.length + inflatedMegabytes * megabyte.length;
  const name = Buffer.from('doc.kml');

  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(checksum, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(name.length, 26);

  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(checksum, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(size, 24);
  central.writeUInt16LE(name.length, 28);

  const directoryOffset = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(directoryOffset, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

interface ImportWatch {
  longestBlock: number;
  readingStarted?: number;
  readingEnded?: number;
}

/**
 * From now on, the longest stretch in which the page ran no timer, and how long
 * the file was being read: from the loading overlay shown to its closing, which
 * leaves out the overlays' own animations.
 */
async function watchImport(page: Page): Promise<() => Promise<ImportWatch>> {
  await page.evaluate(() => {
    const watch: ImportWatch = { longestBlock: 0 };
    (window as unknown as { importWatch: ImportWatch }).importWatch = watch;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      watch.longestBlock = Math.max(watch.longestBlock, now - last);
      last = now;
    }, 10);
    document.addEventListener(
      'ionLoadingDidPresent',
      () => (watch.readingStarted = performance.now()),
    );
    document.addEventListener(
      'ionLoadingWillDismiss',
      () => (watch.readingEnded = performance.now()),
    );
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
    test(`${bomb}: refused as too large within a second, the page responsive`, async ({ page }) => {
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

      const { readingStarted, readingEnded, longestBlock } = await watched();
      expect(readingEnded! - readingStarted!).toBeLessThan(1000);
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

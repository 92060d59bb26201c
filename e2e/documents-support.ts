import { Locator, Page, expect } from '@playwright/test';
import { opened } from './support';

/** A file the app handed to the browser as a download: its name, MIME type and bytes. */
export interface ReceivedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/**
 * Records the type of every object address the page creates, so a download can
 * be checked for the MIME type the browser received with it (a download event
 * gives only the name and the bytes). Call before the page loads.
 */
export async function watchObjectAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const types: Record<string, string> = {};
    (window as unknown as { __objectTypes: Record<string, string> }).__objectTypes = types;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const address = create(object);
      if (object instanceof Blob) types[address] = object.type;
      return address;
    };
  });
}

/** Runs the action and gives back the file the browser downloaded because of it. */
export async function received(page: Page, action: () => Promise<void>): Promise<ReceivedFile> {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const type = await page.evaluate(
    (address) => (window as unknown as { __objectTypes: Record<string, string> }).__objectTypes[address] ?? '',
    download.url(),
  );
  return { name: download.suggestedFilename(), type, bytes: Buffer.concat(chunks) };
}

/** The documents screen. */
export function documentsPage(page: Page): Locator {
  return page.locator('app-documents');
}

/** The export options modal. */
export function exportOptions(page: Page): Locator {
  return page.locator('ion-modal', { has: page.locator('app-filters') });
}

/** Picks entries of a choice of the export options and confirms. */
export async function pick(page: Page, select: Locator, ...entries: string[]): Promise<void> {
  await select.click();
  const chooser = await opened(page.locator('ion-alert.select-alert'));
  const role = (await chooser.getByRole('checkbox').count()) > 0 ? 'checkbox' : 'radio';
  for (const entry of entries) await chooser.getByRole(role, { name: entry, exact: true }).click();
  await chooser.getByRole('button', { name: 'Selecionar' }).click();
  await expect(chooser).toHaveCount(0);
}

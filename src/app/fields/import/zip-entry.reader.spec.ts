import JSZip from 'jszip';
import { FIELD_IMPORT_ERRORS } from './field-import.error';
import { zipMembers } from './testing/shapefile-writer';
import { withDeclaredSize } from './testing/zip-sizes';
import { inflateEntries } from './zip-entry.reader';

const BUDGET = 256 * 1024;

/** Text that compresses only some 2:1, so that jszip inflates it in small steps. */
function noisyText(bytes: number): string {
  let seed = 7;
  let text = '';
  while (text.length < bytes) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    text += seed.toString(16);
  }
  return text.slice(0, bytes);
}

async function entries(
  members: Record<string, string>,
  declaredSize?: number,
): Promise<JSZip.JSZipObject[]> {
  const archive = await zipMembers(members);
  const archiveBytes =
    declaredSize === undefined ? archive : withDeclaredSize(archive, declaredSize);
  const zip = await JSZip.loadAsync(archiveBytes);
  return Object.keys(members).map((name) => zip.file(name)!);
}

/** How many bytes jszip inflated from the entry before it stopped. */
function countInflated(entry: JSZip.JSZipObject): () => number {
  type Streaming = { internalStream(type: string): JSZip.JSZipStreamHelper<Uint8Array> };
  const streaming = entry as unknown as Streaming;
  const original = streaming.internalStream.bind(streaming);
  let inflated = 0;
  streaming.internalStream = (type) =>
    original(type).on('data', (chunk) => void (inflated += chunk.byteLength));
  return () => inflated;
}

describe('inflateEntries', () => {
  it('gives the content of each entry in its place, none where there is no entry', async () => {
    const [doc, style] = await entries({
      'doc.kml': '<kml/>',
      'style.txt': 'x'.repeat(BUDGET - 6),
    });
    const [docBytes, missing, styleBytes] = await inflateEntries([doc, undefined, style], BUDGET);
    expect(new TextDecoder().decode(docBytes)).toBe('<kml/>');
    expect(missing).toBeUndefined();
    expect(styleBytes.byteLength).toBe(BUDGET - 6);
  });

  it.each<{
    archive: string;
    members: Record<string, string>;
    declared?: number;
    inflatedAtMost: number;
  }>([
    {
      archive: 'one entry declaring more than the budget: nothing inflated',
      members: { 'doc.kml': noisyText(BUDGET + 1) },
      inflatedAtMost: 0,
    },
    {
      archive: 'two entries over the budget together',
      members: { 'a.shp': noisyText(BUDGET / 2 + 1), 'a.dbf': noisyText(BUDGET / 2) },
      inflatedAtMost: 0,
    },
    {
      archive: 'an entry declaring 1 kB that inflates to 1 MB: stopped soon past the budget',
      members: { 'doc.kml': noisyText(1024 * 1024) },
      declared: 1024,
      inflatedAtMost: 2 * BUDGET,
    },
  ])('refuses $archive', async ({ members, declared, inflatedAtMost }) => {
    const archive = await entries(members, declared);
    const inflated = archive.map(countInflated);
    await expect(inflateEntries(archive, BUDGET)).rejects.toMatchObject({
      key: FIELD_IMPORT_ERRORS.fileTooLarge,
    });
    expect(inflated.reduce((sum, count) => sum + count(), 0)).toBeLessThanOrEqual(inflatedAtMost);
  });
});

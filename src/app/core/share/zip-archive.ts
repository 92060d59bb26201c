/** One entry of an export archive: text, or Base64 of binary data. */
export interface ArchiveEntry {
  name: string;
  data: string;
  base64?: boolean;
}

/** The export archives' MIME type. */
export const ZIP_MIME_TYPE = 'application/zip';

/**
 * A zip archive of the entries, in their order. A fixed entry date keeps two
 * exports of one record byte for byte the same.
 */
export async function zipArchive(entries: readonly ArchiveEntry[]): Promise<Uint8Array> {
  const { default: JSZip } = await import('jszip');
  const zip = new JSZip();
  for (const entry of entries) zip.file(entry.name, entry.data, { base64: entry.base64 ?? false });
  for (const entry of Object.values(zip.files)) entry.date = new Date(Date.UTC(2000, 0, 1));
  return zip.generateAsync({ type: 'uint8array' });
}

/** The Base64 text of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

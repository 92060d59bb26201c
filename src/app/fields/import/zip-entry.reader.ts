import type JSZip from 'jszip';
import { FIELD_IMPORT_ERRORS, FieldImportError } from './field-import.error';

/**
 * The most a boundary file may hold, as chosen and once inflated: a phone's
 * web view cannot take much more, and real field boundaries need far less.
 * The message `errors.import_file_too_large` states this figure.
 */
export const IMPORT_SIZE_LIMIT_BYTES = 50 * 1024 * 1024;

/** What jszip keeps of an entry loaded from an archive, beyond its declared typings. */
interface LoadedEntry extends JSZip.JSZipObject {
  internalStream(type: 'uint8array'): JSZip.JSZipStreamHelper<Uint8Array>;
  /** The sizes the archive's central directory gives; a crafted archive may lie about them. */
  _data?: { uncompressedSize?: unknown };
}

type Entries = readonly (JSZip.JSZipObject | undefined)[];

/** The content of each entry in its place; none for an entry that is not there. */
type Contents<T extends Entries> = {
  -readonly [I in keyof T]: T[I] extends JSZip.JSZipObject ? Uint8Array : Uint8Array | undefined;
};

/**
 * The inflated contents of archive entries, in order, within one budget for
 * all of them. An archive whose directory already declares more is refused
 * before anything is inflated; an entry that inflates past what is left of
 * the budget (its declared size a lie) is refused as soon as it does, so a
 * small archive of a huge document never fills the memory. Rejects with
 * `fileTooLarge` then, with jszip's own failure for a damaged entry.
 */
export async function inflateEntries<const T extends Entries>(
  entries: T,
  budget = IMPORT_SIZE_LIMIT_BYTES,
): Promise<Contents<T>> {
  const declared = entries.reduce((sum, entry) => sum + (entry ? declaredSize(entry) : 0), 0);
  if (declared > budget) throw new FieldImportError(FIELD_IMPORT_ERRORS.fileTooLarge);
  const contents: (Uint8Array | undefined)[] = [];
  let left = budget;
  for (const entry of entries) {
    const content = entry ? await inflateWithin(entry as LoadedEntry, left) : undefined;
    left -= content?.byteLength ?? 0;
    contents.push(content);
  }
  return contents as Contents<T>;
}

function declaredSize(entry: JSZip.JSZipObject): number {
  const size = (entry as LoadedEntry)._data?.uncompressedSize;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}

/** jszip inflates in small steps, each in a task of its own, so the page stays responsive meanwhile. */
function inflateWithin(entry: LoadedEntry, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const stream = entry.internalStream('uint8array');
    let chunks: Uint8Array[] = [];
    let length = 0;
    let refused = false;
    stream
      .on('data', (chunk) => {
        if (refused) return;
        length += chunk.byteLength;
        if (length > limit) {
          refused = true;
          chunks = [];
          stream.pause();
          reject(new FieldImportError(FIELD_IMPORT_ERRORS.fileTooLarge));
          return;
        }
        chunks.push(chunk);
      })
      .on('error', (failure) => {
        if (!refused) reject(failure);
      })
      .on('end', () => {
        if (refused) return;
        const content = new Uint8Array(length);
        let at = 0;
        for (const chunk of chunks) {
          content.set(chunk, at);
          at += chunk.byteLength;
        }
        resolve(content);
      })
      .resume();
  });
}

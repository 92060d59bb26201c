const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;

/**
 * A copy of a zip archive whose local and central headers declare `size`
 * bytes as the inflated size of every entry: an archive that lies about its
 * content, or one that declares a huge document honestly, without making it.
 */
export function withDeclaredSize(archive: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  for (let at = 0; at + 30 <= copy.byteLength; at++) {
    const signature = view.getUint32(at, true);
    if (signature === LOCAL_HEADER) view.setUint32(at + 22, size, true);
    if (signature === CENTRAL_HEADER) view.setUint32(at + 24, size, true);
  }
  return copy;
}

// A hostile boundary file for the import's refusal: a KMZ of a few hundred kB whose
// doc.kml inflates to hundreds of megabytes. Used by the browser tests and by
// `npm run bench:import`.
import { Buffer } from 'node:buffer';
import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * A KMZ whose doc.kml, a KML head and then blank lines, inflates to
 * `inflatedMegabytes`. Each part is deflated on its own with a full flush, which
 * resets the compressor, so the deflated megabyte can be repeated as it is and
 * the document never exists in memory here. With `declaredBytes` the archive's
 * headers give that size instead of the real one, as a crafted archive does.
 *
 * @param {number} inflatedMegabytes
 * @param {number} [declaredBytes]
 * @returns {Buffer}
 */
export function kmzBomb(inflatedMegabytes, declaredBytes) {
  const head = Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?><kml><Document><name>Talhão</name>',
  );
  const megabyte = Buffer.alloc(1024 * 1024, ' ');
  const deflate = (part) => deflateRawSync(part, { finishFlush: constants.Z_FULL_FLUSH });
  const endOfStream = Buffer.from([0x03, 0x00]);
  const data = Buffer.concat([
    deflate(head),
    ...Array(inflatedMegabytes).fill(deflate(megabyte)),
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

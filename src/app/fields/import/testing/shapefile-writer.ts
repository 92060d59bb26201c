/*
 * Builds polygon shapefile layers in memory, byte by byte, and packs them into a zip. Geometry
 * with its index and the attribute table are written separately from the same polygon list in the
 * same order, which is what ties a shape record to its attribute row. The members come back as a
 * plain name-to-bytes map, so a caller can drop or replace some before zipping.
 */
import JSZip from 'jszip';

/** A polygon of [longitude, latitude] (or projected x, y) rings and its attribute values. */
export interface ShapefilePolygon {
  rings: [number, number][][];
  attributes?: Record<string, string | number>;
}

export interface DbfField {
  name: string;
  type: 'C' | 'N';
  length: number;
}

export interface ShapefileOptions {
  layerName?: string;
  fields?: DbfField[];
  /** How text attributes are written; Windows-1252 keeps only Latin-1 letters. */
  encoding?: 'utf-8' | 'windows-1252';
  /** The DBF language driver byte; 0 says nothing. */
  languageDriver?: number;
  prj?: string;
  cpg?: string;
}

const POLYGON = 5;

/** The members of a polygon shapefile layer (.shp, .shx, .dbf and the optional .prj and .cpg). */
export function shapefileMembers(
  polygons: readonly ShapefilePolygon[],
  options: ShapefileOptions = {},
): Record<string, Uint8Array> {
  const layer = options.layerName ?? 'fields';
  const fields = options.fields ?? [{ name: 'nome', type: 'C', length: 40 }];
  const { shp, shx } = shapeFiles(polygons);
  const members: Record<string, Uint8Array> = {
    [`${layer}.shp`]: shp,
    [`${layer}.shx`]: shx,
    [`${layer}.dbf`]: dbfFile(
      polygons,
      fields,
      options.encoding ?? 'utf-8',
      options.languageDriver ?? 0,
    ),
  };
  if (options.prj !== undefined) members[`${layer}.prj`] = new TextEncoder().encode(options.prj);
  if (options.cpg !== undefined) members[`${layer}.cpg`] = new TextEncoder().encode(options.cpg);
  return members;
}

/** A zip archive of the given members, compressed as common tools do. */
export function zipMembers(members: Record<string, Uint8Array | string>): Promise<Uint8Array> {
  const zip = new JSZip();
  for (const [name, content] of Object.entries(members)) zip.file(name, content);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

function shapeFiles(polygons: readonly ShapefilePolygon[]): { shp: Uint8Array; shx: Uint8Array } {
  const contents = polygons.map(polygonContent);
  // A 100-byte file header, then an 8-byte header before each record: one polygon with a single
  // ring of four points has 44 + 4 + 64 = 112 content bytes, so the file takes 220.
  const shpBytes = 100 + contents.reduce((sum, content) => sum + 8 + content.byteLength, 0);
  const shp = new Uint8Array(shpBytes);
  const shx = new Uint8Array(100 + 8 * contents.length);
  const shpView = new DataView(shp.buffer);
  const shxView = new DataView(shx.buffer);
  const all = polygons.flatMap((polygon) => polygon.rings.flat());
  writeShapeHeader(shpView, shpBytes, all);
  writeShapeHeader(shxView, shx.byteLength, all);
  let offset = 100;
  contents.forEach((content, index) => {
    // Index offsets and lengths count 16-bit words, big-endian: the first record, at byte 100, is
    // entered as 50, and 112 content bytes as 56.
    shxView.setInt32(100 + index * 8, offset / 2);
    shxView.setInt32(104 + index * 8, content.byteLength / 2);
    shpView.setInt32(offset, index + 1);
    shpView.setInt32(offset + 4, content.byteLength / 2);
    shp.set(content, offset + 8);
    offset += 8 + content.byteLength;
  });
  return { shp, shx };
}

function writeShapeHeader(
  view: DataView,
  byteLength: number,
  points: readonly [number, number][],
): void {
  // The header mixes byte orders: file code and length are big-endian, the rest little-endian. The
  // length is in 16-bit words and includes the header, so 220 bytes give 110.
  view.setInt32(0, 9994);
  view.setInt32(24, byteLength / 2);
  view.setInt32(28, 1000, true);
  view.setInt32(32, POLYGON, true);
  const [minX, minY, maxX, maxY] = bbox(points);
  view.setFloat64(36, minX, true);
  view.setFloat64(44, minY, true);
  view.setFloat64(52, maxX, true);
  view.setFloat64(60, maxY, true);
}

function polygonContent(polygon: ShapefilePolygon): Uint8Array {
  const points = polygon.rings.flat();
  // The fixed 44 bytes hold the shape type (4), the bounding box (32) and the ring and point
  // counts (4 each).
  const bytes = new Uint8Array(44 + 4 * polygon.rings.length + 16 * points.length);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, POLYGON, true);
  bbox(points).forEach((value, index) => view.setFloat64(4 + index * 8, value, true));
  view.setInt32(36, polygon.rings.length, true);
  view.setInt32(40, points.length, true);
  let start = 0;
  polygon.rings.forEach((ring, index) => {
    // Each ring is entered as the index of its first point in the flat list: rings of five and
    // four points start at 0 and 5. Rings are written as given, neither closed nor reoriented.
    view.setInt32(44 + index * 4, start, true);
    start += ring.length;
  });
  const pointsOffset = 44 + 4 * polygon.rings.length;
  points.forEach(([x, y], index) => {
    view.setFloat64(pointsOffset + index * 16, x, true);
    view.setFloat64(pointsOffset + index * 16 + 8, y, true);
  });
  return bytes;
}

function bbox(points: readonly [number, number][]): [number, number, number, number] {
  if (points.length === 0) return [0, 0, 0, 0];
  // A loop rather than Math.min(...xs): layers of many polygons exceed the argument limit.
  let [minX, minY] = points[0];
  let [maxX, maxY] = points[0];
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return [minX, minY, maxX, maxY];
}

function dbfFile(
  polygons: readonly ShapefilePolygon[],
  fields: readonly DbfField[],
  encoding: 'utf-8' | 'windows-1252',
  languageDriver: number,
): Uint8Array {
  // The last byte is the terminator after the field descriptors. With the default 40-byte field
  // the header takes 65 bytes and a record 41, its first byte being the deletion flag; the file
  // ends with one more byte, the end marker.
  const headerBytes = 32 + 32 * fields.length + 1;
  const recordBytes = 1 + fields.reduce((sum, field) => sum + field.length, 0);
  const bytes = new Uint8Array(headerBytes + recordBytes * polygons.length + 1);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, 0x03);
  view.setUint8(1, 124);
  view.setUint8(2, 1);
  view.setUint8(3, 1);
  view.setUint32(4, polygons.length, true);
  view.setUint16(8, headerBytes, true);
  view.setUint16(10, recordBytes, true);
  view.setUint8(29, languageDriver);
  fields.forEach((field, index) => {
    const at = 32 + index * 32;
    // Cutting to ten characters leaves an ASCII name at least one zero byte before the type at
    // offset 11.
    bytes.set(new TextEncoder().encode(field.name.slice(0, 10)), at);
    view.setUint8(at + 11, field.type.charCodeAt(0));
    view.setUint8(at + 16, field.length);
  });
  view.setUint8(headerBytes - 1, 0x0d);
  polygons.forEach((polygon, row) => {
    let at = headerBytes + row * recordBytes;
    // A space marks the row as not deleted.
    bytes[at++] = 0x20;
    for (const field of fields) {
      const value = polygon.attributes?.[field.name];
      const text = value === undefined ? '' : String(value);
      // Field widths count encoded bytes, not letters, so the cut comes after encoding.
      const encoded = encode(text, encoding).subarray(0, field.length);
      const cell = new Uint8Array(field.length).fill(0x20);
      // Numbers are right-aligned and text left-aligned: "12.5" in an eight-byte numeric field
      // starts at byte 4.
      cell.set(encoded, field.type === 'N' ? field.length - encoded.length : 0);
      bytes.set(cell, at);
      at += field.length;
    }
  });
  bytes[bytes.length - 1] = 0x1a;
  return bytes;
}

function encode(text: string, encoding: 'utf-8' | 'windows-1252'): Uint8Array {
  if (encoding === 'utf-8') return new TextEncoder().encode(text);
  // Codes 0x80 to 0x9f differ between Windows-1252 and Unicode, so only ASCII and 0xa0 to 0xff
  // pass through; anything else, "€" included, becomes "?".
  return Uint8Array.from(text, (letter) => {
    const code = letter.charCodeAt(0);
    return code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : 0x3f;
  });
}

import type { GeoJsonProperties } from 'geojson';
import type JSZip from 'jszip';
import { FIELD_IMPORT_ERRORS, FieldImportError } from './field-import.error';
import { ImportedFeature } from './field-import.model';
import { nextTask } from './next-task';
import { inflateEntries } from './zip-entry.reader';

const SHP_FILE_CODE = 9994;
const SHP_HEADER_BYTES = 100;
const SHP_RECORD_HEADER_BYTES = 8;
const DBF_HEADER_BYTES = 32;
const DBF_LANGUAGE_DRIVER_OFFSET = 29;
const CODE_PAGE_NUMBER = /^(?:ANSI\s*)?(\d+)$/i;

/**
 * Decodable code pages of the DBF language driver byte, for files without a
 * .cpg. 0x57 ("ANSI") is what GDAL, QGIS and ArcGIS write for Windows-1252 data.
 */
const LANGUAGE_DRIVER_ENCODINGS: Readonly<Record<number, string>> = {
  0x03: 'windows-1252',
  0x57: 'windows-1252',
  0x58: 'windows-1252',
  0x59: 'windows-1252',
  0x13: 'shift_jis',
  0x7b: 'shift_jis',
  0x26: 'ibm866',
  0x65: 'ibm866',
  0x4d: 'gbk',
  0x7a: 'gbk',
  0x4e: 'euc-kr',
  0x79: 'euc-kr',
  0x4f: 'big5',
  0x78: 'big5',
  0x50: 'windows-874',
  0x7c: 'windows-874',
  0x7d: 'windows-1255',
  0x7e: 'windows-1256',
  0xc8: 'windows-1250',
  0xc9: 'windows-1251',
  0xca: 'windows-1254',
  0xcb: 'windows-1253',
  0xcc: 'windows-1257',
};

interface ShapefileLayer {
  shp: JSZip.JSZipObject;
  dbf?: JSZip.JSZipObject;
  prj?: JSZip.JSZipObject;
  cpg?: JSZip.JSZipObject;
}

/**
 * The first feature of the one shapefile layer of a zip: its shape converted to
 * longitude and latitude by the layer's .prj when there is one, its DBF
 * attributes decoded by the .cpg (else by the DBF's language driver). Entries
 * under "__MACOSX" and unknown side-cars are ignored; the layer may sit in a folder.
 * Only the first record of the .shp and of the .dbf is decoded.
 */
export async function processShp(bytes: Uint8Array): Promise<ImportedFeature> {
  const [{ default: JSZip }, shapefileReader, { default: proj4 }] = await Promise.all([
    import('jszip'),
    import('shpjs'),
    import('proj4'),
  ]);
  let archive: JSZip;
  try {
    archive = await JSZip.loadAsync(bytes);
  } catch (failure) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidZip, { cause: failure });
  }
  const layer = onlyLayer(archive);
  let shp: Uint8Array;
  let dbf: Uint8Array | undefined;
  let prjBytes: Uint8Array | undefined;
  let cpgBytes: Uint8Array | undefined;
  try {
    [shp, dbf, prjBytes, cpgBytes] = await inflateEntries([
      layer.shp,
      layer.dbf,
      layer.prj,
      layer.cpg,
    ]);
  } catch (failure) {
    if (failure instanceof FieldImportError) throw failure;
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidZip, { cause: failure });
  }
  const prj = prjBytes && new TextDecoder().decode(prjBytes);
  const cpg = cpgBytes && new TextDecoder().decode(cpgBytes);
  const projection = prj?.trim() || undefined;
  if (projection) {
    try {
      proj4(projection);
    } catch (failure) {
      // The reader would then leave the coordinates projected without a word.
      throw new FieldImportError(FIELD_IMPORT_ERRORS.unknownProjection, { cause: failure });
    }
  }
  await nextTask();

  const shape = firstShapeRecord(shp);
  const attributes = dbf ? firstDbfRecord(dbf) : undefined;
  if (!shape) throw new FieldImportError(FIELD_IMPORT_ERRORS.noFeature);
  try {
    const [geometry] = shapefileReader.parseShp(toDataView(shape), projection);
    const properties = attributes ? firstAttributes(shapefileReader, attributes, cpg) : {};
    return { geometry: geometry ?? null, properties };
  } catch (failure) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidShapefile, { cause: failure });
  }
}

function firstAttributes(
  reader: Pick<typeof import('shpjs'), 'parseDbf'>,
  dbf: Uint8Array<ArrayBuffer>,
  cpg: string | undefined,
): GeoJsonProperties {
  // The reader takes the code page as the bytes of a .cpg file.
  const codePage = new TextEncoder().encode(dbfEncoding(dbf, cpg));
  return reader.parseDbf(toDataView(dbf), codePage)[0] ?? {};
}

function onlyLayer(archive: JSZip): ShapefileLayer {
  const entries = Object.values(archive.files).filter(
    (entry) => !entry.dir && !isMacMetadata(entry.name),
  );
  const shapes = entries.filter((entry) => entry.name.toLowerCase().endsWith('.shp'));
  if (shapes.length === 0) throw new FieldImportError(FIELD_IMPORT_ERRORS.noShapefileLayer);
  if (shapes.length > 1) throw new FieldImportError(FIELD_IMPORT_ERRORS.severalShapefileLayers);
  const [shp] = shapes;
  const base = shp.name.slice(0, -'.shp'.length).toLowerCase();
  const companion = (extension: string) =>
    entries.find((entry) => entry.name.toLowerCase() === `${base}.${extension}`);
  return { shp, dbf: companion('dbf'), prj: companion('prj'), cpg: companion('cpg') };
}

/** The resource forks macOS adds to archives it makes. */
function isMacMetadata(path: string): boolean {
  return path
    .split('/')
    .some(
      (part, index, parts) =>
        part === '__MACOSX' || (index === parts.length - 1 && part.startsWith('._')),
    );
}

/** The .shp header with its first record only; undefined for a file without records. */
function firstShapeRecord(shp: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  const view = toDataView(shp);
  if (shp.byteLength < SHP_HEADER_BYTES || view.getInt32(0) !== SHP_FILE_CODE) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidShapefile);
  }
  if (shp.byteLength < SHP_HEADER_BYTES + SHP_RECORD_HEADER_BYTES) return undefined;
  const end = SHP_HEADER_BYTES + SHP_RECORD_HEADER_BYTES + view.getInt32(SHP_HEADER_BYTES + 4) * 2;
  if (end > shp.byteLength || end < SHP_HEADER_BYTES + SHP_RECORD_HEADER_BYTES) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidShapefile);
  }
  return shp.slice(0, end);
}

/** The .dbf header with its first record only, the record count set to match; undefined without records. */
function firstDbfRecord(dbf: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  if (dbf.byteLength < DBF_HEADER_BYTES)
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidShapefile);
  const view = toDataView(dbf);
  const records = view.getUint32(4, true);
  const headerBytes = view.getUint16(8, true);
  const recordBytes = view.getUint16(10, true);
  if (records === 0) return undefined;
  const end = headerBytes + recordBytes;
  if (headerBytes < DBF_HEADER_BYTES + 1 || end > dbf.byteLength) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidShapefile);
  }
  const first = dbf.slice(0, end);
  toDataView(first).setUint32(4, 1, true);
  return first;
}

/**
 * The text encoding of the attributes: the .cpg when it names one the platform
 * decodes; else UTF-8 when the bytes are valid UTF-8; else the code page of
 * the language driver byte, Windows-1252 when that is unknown.
 */
function dbfEncoding(dbf: Uint8Array, cpg: string | undefined): string {
  const declared = cpg === undefined ? undefined : decodableEncoding(cpg.trim());
  if (declared) return declared;
  // The record alone: the header holds binary counts and lengths.
  const record = dbf.subarray(toDataView(dbf).getUint16(8, true));
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(record);
    return 'utf-8';
  } catch {
    return LANGUAGE_DRIVER_ENCODINGS[dbf[DBF_LANGUAGE_DRIVER_OFFSET]] ?? 'windows-1252';
  }
}

function decodableEncoding(label: string): string | undefined {
  const codePage = CODE_PAGE_NUMBER.exec(label)?.[1];
  for (const candidate of codePage ? [`windows-${codePage}`, `ibm${codePage}`] : [label]) {
    try {
      return new TextDecoder(candidate).encoding;
    } catch {
      // Not a label the platform knows; try the next reading.
    }
  }
  return undefined;
}

function toDataView<Buffer extends ArrayBufferLike>(bytes: Uint8Array<Buffer>): DataView<Buffer> {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

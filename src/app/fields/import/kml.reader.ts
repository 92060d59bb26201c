import { FIELD_IMPORT_ERRORS, FieldImportError, FieldImportErrorKey } from './field-import.error';
import { ImportedFeature } from './field-import.model';
import { firstPlacemarkDocument } from './kml-first-placemark';
import { nextTask } from './next-task';
import { declaresEntities } from './xml-doctype';

const ENCODING_DECLARATION = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

/**
 * The first feature of a KML document, longitude first. A document that is no
 * XML, no KML (neither a `kml` root nor any placemark) or one whose DOCTYPE
 * declares entities is refused with `invalidKey`; one without features with
 * `noFeature`.
 */
export async function processKml(
  bytes: Uint8Array,
  invalidKey: FieldImportErrorKey = FIELD_IMPORT_ERRORS.invalidKml,
): Promise<ImportedFeature> {
  const converter = import('@tmcw/togeojson');
  const text = decodeXml(bytes);
  if (declaresEntities(text)) throw new FieldImportError(invalidKey);
  await nextTask();
  const document = parseFirstPlacemark(text) ?? parseXml(text);
  if (!document || !isKml(document)) throw new FieldImportError(invalidKey);
  const { kmlGen } = await converter;
  await nextTask();
  // Only the first feature becomes a field: the generator leaves the others unconverted.
  const first = kmlGen(document).next();
  if (first.done) throw new FieldImportError(FIELD_IMPORT_ERRORS.noFeature);
  const { geometry, properties } = first.value;
  // The converter drops rings of fewer than three corners, which leaves the placemark without geometry.
  if (!geometry && firstPlacemarkHasPolygon(document)) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.degeneratePolygon);
  }
  return { geometry, properties };
}

/**
 * The text of an XML file in the encoding it declares: a byte-order mark, else
 * the `encoding` of its XML declaration (older tools write ISO-8859-1), else UTF-8.
 */
function decodeXml(bytes: Uint8Array): string {
  return new TextDecoder(xmlEncoding(bytes)).decode(bytes);
}

function xmlEncoding(bytes: Uint8Array): string {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return 'utf-8';
  if ((b0 === 0xff && b1 === 0xfe) || (b0 === 0x3c && b1 === 0x00)) return 'utf-16le';
  if ((b0 === 0xfe && b1 === 0xff) || (b0 === 0x00 && b1 === 0x3c)) return 'utf-16be';
  const head = String.fromCharCode(...bytes.subarray(0, 256));
  const declared = ENCODING_DECLARATION.exec(head)?.[1];
  if (declared) {
    try {
      return new TextDecoder(declared).encoding;
    } catch {
      // An encoding the platform cannot decode: read it as UTF-8, which keeps ASCII intact.
    }
  }
  return 'utf-8';
}

/**
 * Only the first placemark becomes a field, and parsing is what blocks the
 * page (some 200 ms for 5 MB on a desktop, a second on a phone): the document
 * cut after that placemark is tried first. Null when it cannot be cut or the
 * cut does not parse.
 */
function parseFirstPlacemark(text: string): Document | null {
  const cut = firstPlacemarkDocument(text);
  return cut === null ? null : parseXml(cut);
}

/** The parsed document; null when the text is no well-formed XML. */
function parseXml(text: string): Document | null {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  return document.getElementsByTagName('parsererror').length > 0 ? null : document;
}

function isKml(document: Document): boolean {
  return (
    document.documentElement?.localName === 'kml' ||
    document.getElementsByTagName('Placemark').length > 0
  );
}

function firstPlacemarkHasPolygon(document: Document): boolean {
  const placemark = document.getElementsByTagName('Placemark').item(0);
  return (placemark?.getElementsByTagName('Polygon').length ?? 0) > 0;
}

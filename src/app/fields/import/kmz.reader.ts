/*
 * Opens a zip archive in memory, picks its main KML document and passes the inflated bytes to the
 * KML reader, which yields the feature. Failures to open or inflate the archive become one import
 * error that keeps the cause.
 */
import { FIELD_IMPORT_ERRORS, FieldImportError } from './field-import.error';
import { ImportedFeature } from './field-import.model';
import { processKml } from './kml.reader';
import { inflateEntries } from './zip-entry.reader';

const MAIN_DOCUMENT = /^doc\.kml$/i;

/** The first feature of the archive's main document, "doc.kml" at its root. */
export async function processKmz(bytes: Uint8Array): Promise<ImportedFeature> {
  const { default: JSZip } = await import('jszip');
  let content: Uint8Array;
  try {
    const archive = await JSZip.loadAsync(bytes);
    const entry = archive.file('doc.kml') ?? archive.file(MAIN_DOCUMENT)[0];
    if (!entry) throw new FieldImportError(FIELD_IMPORT_ERRORS.kmzWithoutDocKml);
    [content] = await inflateEntries([entry]);
  } catch (failure) {
    // Keeps the specific key of an import error, such as the missing document thrown above.
    if (failure instanceof FieldImportError) throw failure;
    throw new FieldImportError(FIELD_IMPORT_ERRORS.invalidKmz, { cause: failure });
  }
  return processKml(content, FIELD_IMPORT_ERRORS.invalidKmz);
}

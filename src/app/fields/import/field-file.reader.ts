import { FIELD_IMPORT_ERRORS, FieldImportError } from './field-import.error';
import { FieldFileFormat, ImportedFeature, ImportedOutline } from './field-import.model';
import { fileFormat } from './field-file-format';
import { featureName, outlineOf } from './field-outline';
import { processKml } from './kml.reader';
import { processKmz } from './kmz.reader';
import { nextTask } from './next-task';
import { processShp } from './shapefile.reader';
import { IMPORT_SIZE_LIMIT_BYTES } from './zip-entry.reader';

const READERS: Readonly<Record<FieldFileFormat, (bytes: Uint8Array) => Promise<ImportedFeature>>> =
  {
    kml: (bytes) => processKml(bytes),
    kmz: processKmz,
    shp: processShp,
  };

/** The attribute that names the field: a placemark's `name`, a shapefile record's `nome`. */
const NAME_ATTRIBUTE: Readonly<Record<FieldFileFormat, string>> = {
  kml: 'name',
  kmz: 'name',
  shp: 'nome',
};

/**
 * The outline and name of the field a boundary file describes: the outer ring
 * of its first feature's polygon, [latitude, longitude]. Rejects with a
 * `FieldImportError` for a file of no known kind, an empty or unreadable file,
 * and every content that cannot become a field.
 */
export async function readFieldFile(file: File): Promise<ImportedOutline> {
  const format = fileFormat(file);
  if (!format) throw new FieldImportError(FIELD_IMPORT_ERRORS.unsupportedFile);
  if (file.size === 0) throw new FieldImportError(FIELD_IMPORT_ERRORS.emptyFile);
  if (file.size > IMPORT_SIZE_LIMIT_BYTES)
    throw new FieldImportError(FIELD_IMPORT_ERRORS.fileTooLarge);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (failure) {
    throw new FieldImportError(FIELD_IMPORT_ERRORS.unreadableFile, { cause: failure });
  }
  await nextTask();
  const feature = await READERS[format](bytes);
  await nextTask();
  return {
    coords: outlineOf(feature),
    name: featureName(feature.properties, NAME_ATTRIBUTE[format]),
  };
}

import { FieldFileFormat } from './field-import.model';

/** The import table: the MIME type a file picker reports, and how such a file is read. */
export const FIELD_UPLOAD: Readonly<Record<string, FieldFileFormat>> = {
  'application/vnd.google-earth.kmz': 'kmz',
  'application/vnd.google-earth.kml+xml': 'kml',
  'application/zip': 'shp',
};

const FORMAT_BY_EXTENSION: Readonly<Record<string, FieldFileFormat>> = {
  kml: 'kml',
  kmz: 'kmz',
  zip: 'shp',
};

/**
 * The `accept` list of the file input. The extensions matter on phones, whose
 * pickers grey out files whose type they do not know when only MIME types are listed.
 */
export const FIELD_FILE_ACCEPT = [
  ...Object.keys(FIELD_UPLOAD),
  ...Object.keys(FORMAT_BY_EXTENSION).map((extension) => `.${extension}`),
].join(',');

/**
 * How a chosen file is read: by the MIME type of the import table, else by the
 * extension of its name, as pickers often report "" or "application/octet-stream"
 * (and Windows "application/x-zip-compressed"). A file reported as a zip but named
 * .kmz is a KMZ: a KMZ is a zip archive, and pickers that do not know KMZ say so.
 * Null when neither tells.
 */
export function fileFormat(file: {
  readonly type: string;
  readonly name: string;
}): FieldFileFormat | null {
  const type = file.type.split(';')[0].trim().toLowerCase();
  const extension = /\.([^./\\]+)$/.exec(file.name.trim())?.[1].toLowerCase() ?? '';
  const byType = Object.hasOwn(FIELD_UPLOAD, type) ? FIELD_UPLOAD[type] : undefined;
  const byExtension = Object.hasOwn(FORMAT_BY_EXTENSION, extension)
    ? FORMAT_BY_EXTENSION[extension]
    : undefined;
  if (byType === 'shp' && byExtension === 'kmz') return 'kmz';
  return byType ?? byExtension ?? null;
}

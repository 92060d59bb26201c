/** Dictionary keys of the messages shown when a boundary file cannot become a field. */
export const FIELD_IMPORT_ERRORS = {
  unsupportedFile: 'errors.import_unsupported_file',
  emptyFile: 'errors.import_empty_file',
  fileTooLarge: 'errors.import_file_too_large',
  unreadableFile: 'errors.import_unreadable_file',
  invalidKml: 'errors.import_invalid_kml',
  invalidKmz: 'errors.import_invalid_kmz',
  invalidZip: 'errors.import_invalid_zip',
  kmzWithoutDocKml: 'errors.import_kmz_without_doc_kml',
  noShapefileLayer: 'errors.import_no_shapefile_layer',
  severalShapefileLayers: 'errors.import_several_shapefile_layers',
  invalidShapefile: 'errors.import_invalid_shapefile',
  unknownProjection: 'errors.import_unknown_projection',
  noFeature: 'errors.import_no_feature',
  failToLoad: 'errors.fail_to_load',
  notPolygon: 'errors.import_not_polygon',
  coordinatesOutOfRange: 'errors.import_coordinates_out_of_range',
  degeneratePolygon: 'errors.import_degenerate_polygon',
} as const;

export type FieldImportErrorKey = (typeof FIELD_IMPORT_ERRORS)[keyof typeof FIELD_IMPORT_ERRORS];

/** A boundary file refused for a reason the user can act on; `message` is the dictionary key. */
export class FieldImportError extends Error {
  constructor(
    readonly key: FieldImportErrorKey,
    options?: { cause?: unknown },
  ) {
    super(key, options);
    this.name = 'FieldImportError';
  }
}

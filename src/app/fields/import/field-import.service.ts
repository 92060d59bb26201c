import { Injectable, inject } from '@angular/core';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { MapService } from '../../core/map/map.service';
import { randomId } from '../../core/utils/text.utils';
import { FieldCreatedType, FieldRecord } from '../../shell/fields/models/field-record.model';
import { FIELD_FILE_ACCEPT, FIELD_UPLOAD } from './field-file-format';
import { readFieldFile } from './field-file.reader';
import { FIELD_IMPORT_ERRORS, FieldImportError } from './field-import.error';
import { nextTask } from './next-task';

/**
 * Turns a KML, KMZ or zipped shapefile into a new field record of a crop: the
 * outer ring of the file's first polygon, its name and its area. The record is
 * not stored; the new-field page saves it and asks about sending it. The
 * parsing libraries are loaded on the first import only.
 */
@Injectable({ providedIn: 'root' })
export class FieldImportService {
  private readonly mapService = inject(MapService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly internationalizationService = inject(InternationalizationService);

  /** The import table: MIME type → how the file is read ("kml", "kmz", "shp"). */
  readonly fieldUpload = FIELD_UPLOAD;
  /** For the `accept` attribute of the file input. */
  readonly accept = FIELD_FILE_ACCEPT;

  /**
   * The field record of a boundary file, for the crop: new `uniqId`, area in
   * whole square metres, the name the file gives (the file's own name when it
   * gives none), the outer ring as `coords`, `created_type` SHP. Rejects with a
   * `FieldImportError` whose `key` is the dictionary key of the reason.
   */
  async readFile(file: File, cropId: number | string): Promise<FieldRecord> {
    const outline = await readFieldFile(file);
    // Projecting an outline of many thousand corners is a task of its own.
    await nextTask();
    const area = this.mapService.getPolygonArea([outline.coords]);
    if (area <= 0) throw new FieldImportError(FIELD_IMPORT_ERRORS.degeneratePolygon);
    return {
      uniqId: randomId(),
      area,
      name: outline.name ?? baseName(file.name),
      coords: outline.coords,
      crop_id: cropId,
      canDelete: true,
      canEdit: true,
      sync: false,
      created_type: FieldCreatedType.SHP,
      createdAt: new Date().toJSON(),
    };
  }

  /**
   * `readFile` under the loading overlay; when the file cannot become a field,
   * an error alert tells why and the result is null. No file (the picker was
   * closed): null, and nothing is shown.
   */
  async importFile(
    file: File | null | undefined,
    cropId: number | string,
  ): Promise<FieldRecord | null> {
    if (!file) return null;
    const imported = await this.screenTaskService.run({
      failure: (failure) => this.failureMessage(failure),
      work: () => this.readFile(file, cropId),
    });
    return imported.ok ? imported.value : null;
  }

  private failureMessage(failure: unknown): string | { text: string; detail: string } {
    if (failure instanceof FieldImportError)
      return this.internationalizationService.get(failure.key);
    // A fault of a reader rather than of the file: the technical text helps whoever is asked for support.
    console.error('Falha ao importar o arquivo de talhão', failure);
    return {
      text: this.internationalizationService.get(FIELD_IMPORT_ERRORS.failToLoad),
      detail: failure instanceof Error ? failure.message : String(failure),
    };
  }
}

/** "Talhão 3.kml" → "Talhão 3". */
function baseName(fileName: string): string {
  return fileName
    .replace(/^.*[\\/]/, '')
    .replace(/\.[^.]*$/, '')
    .trim();
}

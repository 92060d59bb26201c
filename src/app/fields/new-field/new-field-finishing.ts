import { Injectable, inject } from '@angular/core';
import * as L from 'leaflet';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { injectText } from '../../core/i18n/text';
import { MapService } from '../../core/map/map.service';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { GeometryType } from '../models/new-field.model';
import {
  FieldActionsService,
  SendOutcome,
  isValidFieldName,
} from '../services/field-actions.service';
import { buildFieldRecord, defaultFieldName, shapeRefusal } from '../services/field-geometry';
import { FieldPromptService } from '../services/field-prompt.service';
import { createdTypeOf, extractCoordsFromLayer } from './field-layers';

export interface SavedField {
  record: FieldRecord;
  sent?: SendOutcome;
}

/** The end of every drawing mode: the shape checked, the name prompt, the new field stored and offered for sending. */
@Injectable()
export class NewFieldFinishing {
  private readonly alertService = inject(AlertService);
  private readonly fieldPromptService = inject(FieldPromptService);
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly mapService = inject(MapService);
  private readonly text = injectText();

  /** Why the shape cannot be a field (too few corners, no area), or null. */
  refusal(layer: L.Layer, geometryType: GeometryType): string | null {
    const refusal = shapeRefusal(
      extractCoordsFromLayer(layer, geometryType),
      this.area(layer, geometryType),
    );
    return refusal && this.text(refusal);
  }

  /** The name prompt: the typed name (empty for the default name), or null when cancelled. */
  askName(): Promise<string | null> {
    return this.fieldPromptService.ask({
      header: this.text('field_name'),
      placeholder: this.text('name'),
      cancelText: this.text('cancel'),
      saveText: this.text('save'),
      validate: (name) => this.acceptNewName(name),
    });
  }

  /**
   * The new field of the shape, named `typed` (the default name when empty)
   * in the selected crop, stored and offered for sending; null when the
   * device could not store it (the user was told).
   */
  async save(
    layer: L.Layer,
    geometryType: GeometryType,
    typed: string,
    selection: SelectionRecord,
  ): Promise<SavedField | null> {
    const record = buildFieldRecord({
      name: typed === '' ? defaultFieldName() : typed,
      coords: extractCoordsFromLayer(layer, geometryType),
      area: this.area(layer, geometryType),
      selection,
      createdType: createdTypeOf(geometryType),
    });
    const outcome = await this.fieldActionsService.save(record);
    return outcome.stored ? { record, sent: outcome.sent } : null;
  }

  private area(layer: L.Layer, geometryType: GeometryType): number {
    return this.mapService.getPolygonArea(extractCoordsFromLayer(layer, geometryType));
  }

  /** The server refuses names over 50 characters; an empty name gets the default name. */
  private acceptNewName(name: string): boolean {
    if (name === '' || name.trim() === '' || isValidFieldName(name)) return true;
    void this.alertService.alert('error', this.text('errors.name_max_50_caracteres'));
    return false;
  }
}

import { Injectable, inject, signal } from '@angular/core';
import * as L from 'leaflet';
import { AlertService } from '../../../core/feedback/alert.service';
import { MapService } from '../../../core/map/map.service';
import { FieldRecord } from '../../../shell/fields/models/field-record.model';
import { FieldActionsService } from '../../services/field-actions.service';
import { formatCreatedAt, toOutlinePolygons } from '../../services/field-geometry';
import { CropFields } from '../crop-fields';
import { HIGHLIGHT_OPTIONS } from '../drawing-styles';
import { FieldListActions } from '../field-list-actions';
import { extractCoordsFromLayer } from '../field-layers';
import { IDLE_MANIPULATION, NewFieldState } from '../new-field-state';
import { FieldEditor } from './field-editor';
import { askAboutPieces, piecesAsFields } from './field-pieces';

/**
 * Viewing and editing one field of the list: its polygon alone on the map,
 * the editing tools until finalize (stored) or cancel (dropped).
 */
@Injectable()
export class FieldEditing {
  private readonly state = inject(NewFieldState);
  private readonly mapService = inject(MapService);
  private readonly alertService = inject(AlertService);
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly cropFields = inject(CropFields);
  private readonly listActions = inject(FieldListActions);

  /** The tools of the field being edited. */
  readonly editor = signal<FieldEditor | null>(null);
  /** The shape being viewed. */
  private viewedShape?: L.Polygon;

  /** The shape being viewed or edited. */
  get shape(): L.Polygon | undefined {
    return this.editor()?.shape ?? this.viewedShape;
  }

  /** Shows one field alone, highlighted, with its name, area and creation time. */
  view(field: FieldRecord): void {
    const map = this.state.map();
    const outline = toOutlinePolygons(field.coords);
    if (!map || !outline) return;
    this.showAlone();
    this.state.isManipulating.set(true);
    this.state.manipulatingProcess.set({ ...IDLE_MANIPULATION, isViewing: true, field });
    const createdAt = formatCreatedAt(field.createdAt ?? field['created_at']);
    this.state.legendAux.set({
      title: field.name,
      area: this.mapService.formatArea(Number(field.area) || 0),
      description: createdAt ? `${this.state.text('created_at')}: ${createdAt}` : undefined,
    });
    this.viewedShape = L.polygon(outline, HIGHLIGHT_OPTIONS).addTo(map);
    this.state.fit?.fit(this.viewedShape.getBounds());
  }

  /** Editing a copy of the field: its polygon alone on the map, changed by the tools. */
  edit(field: FieldRecord): void {
    const map = this.state.map();
    const outline = toOutlinePolygons(field.coords);
    if (!map || !outline) return;
    this.showAlone();
    this.state.isManipulating.set(true);
    this.state.manipulatingProcess.set({ ...IDLE_MANIPULATION, isEditing: true, field });
    this.state.legendAux.set({
      title: field.name,
      area: this.mapService.formatArea(Number(field.area) || 0),
    });
    const shape = L.polygon(outline, HIGHLIGHT_OPTIONS).addTo(map);
    this.editor.set(
      new FieldEditor(
        {
          map,
          manipulation: this.state.manipulatingProcess,
          legend: this.state.legendAux,
          positionMarker: this.state.positionMarker,
          text: (key) => this.state.text(key),
          alert: (kind, message) => this.state.alert(kind, message),
          positionUnderOverlay: (context) => this.state.positionUnderOverlay(context),
          areaText: (layer) => this.mapService.formatArea(this.area(layer)),
          piecesText: (count) => this.piecesText(count),
        },
        shape,
      ),
    );
    this.state.fit?.fit(shape.getBounds());
  }

  /**
   * "Finalizar" (`store` true) keeps the edited field; the apply button of an
   * exclusion zone (`store` false) only adds the hole and goes on editing. A
   * shape whose edges cross is refused. Editing ends once the field and the
   * pieces kept of a split are stored: when the device cannot store them,
   * nothing is and the edit stays on the map.
   */
  async finish(store = true): Promise<void> {
    const editor = this.editor();
    const field = this.state.manipulatingProcess().field;
    if (!editor || !field) return;
    const pieces = await editor.checkedPieces();
    if (!pieces) return;
    const shape = editor.shape;
    const edited: FieldRecord = {
      ...field,
      area: this.area(shape),
      coords: extractCoordsFromLayer(shape),
      sync: false,
    };
    if (!store) {
      // Editing goes on with the hole in the shape, the other pieces of a cut included.
      this.state.manipulatingProcess.update((state) => ({
        ...state,
        field: edited,
        cutOptions: false,
        active_tool: undefined,
      }));
      editor.showEditedArea();
      this.state.fit?.fit(shape.getBounds());
      return;
    }
    let extraPieces: FieldRecord[] = [];
    const selection = this.state.filters();
    if (pieces.length > 1) {
      const question = this.piecesText(pieces.length);
      const choice = await askAboutPieces(
        this.alertService,
        (key) => this.state.text(key),
        question,
      );
      if (choice === 'cancel' || this.editor()?.shape !== shape) return;
      if (choice === 'all' && selection?.crop)
        extraPieces = piecesAsFields(
          edited,
          pieces.slice(1),
          selection,
          this.cropFields.list().map((entry) => entry.name),
          (coords) => this.mapService.getPolygonArea(coords),
        );
    }
    editor.stopPluginCut();
    const outcome = await this.fieldActionsService.update(edited, extraPieces);
    if (!outcome.stored) return;
    this.reset();
    this.listActions.afterSending(outcome.sent, edited);
    await this.cropFields.load();
  }

  /** Leaves viewing or editing: the tools off, the shape and the legend gone. */
  reset(): void {
    this.clearMap();
    this.state.legendAux.set(null);
    this.state.isManipulating.set(false);
    this.state.manipulatingProcess.set(IDLE_MANIPULATION);
    this.state.positionMarker.removeMarker();
  }

  /** The field alone on the map: the crop's fields, their labels and the position marker go. */
  private showAlone(): void {
    this.cropFields.hide();
    this.state.positionMarker.removeMarker();
    this.clearMap();
  }

  /** Takes the viewed or edited shape off the map, every tool off. */
  clearMap(): void {
    this.editor()?.dispose();
    this.editor.set(null);
    this.viewedShape?.remove();
    this.viewedShape = undefined;
  }

  private area(layer: L.Layer): number {
    return this.mapService.getPolygonArea(extractCoordsFromLayer(layer));
  }

  private piecesText(count: number): string {
    return this.state.text('cut_pieces').replace('{{count}}', String(count));
  }
}

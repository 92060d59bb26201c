import { Injectable, computed, inject, signal } from '@angular/core';
import * as L from 'leaflet';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertKind, AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { GeoPosition } from '../../core/gps/gps.service';
import { injectText } from '../../core/i18n/text';
import { MapFit } from '../../core/map/map-fit';
import { BaseMapKind } from '../../core/map/map-view';
import { PositionMarkerController } from '../../core/map/position-marker';
import {
  DrawingProcess,
  LegendAux,
  ManipulatingProcess,
  PageState,
} from '../models/new-field.model';

export const IDLE_DRAWING: DrawingProcess = {
  canSave: false,
  isDrawing: false,
  isGeomeryFinished: false,
};
export const IDLE_MANIPULATION: ManipulatingProcess = {
  isEditing: false,
  isViewing: false,
  cutOptions: false,
};

/** The state of the fields tab that its map, its drawing modes and its editing share. */
@Injectable()
export class NewFieldState {
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  readonly positionMarker = inject(PositionMarkerController);

  readonly map = signal<L.Map | undefined>(undefined);
  /** Fits the map to shapes, leaving room for the buttons and the bottom bar; set with the map. */
  fit?: MapFit;
  readonly filters = signal<SelectionRecord | null>(null);
  readonly currentTile = signal<BaseMapKind>('satellite');
  readonly isManipulating = signal(false);
  readonly drawingProcess = signal<DrawingProcess>(IDLE_DRAWING);
  readonly manipulatingProcess = signal<ManipulatingProcess>(IDLE_MANIPULATION);
  readonly legendAux = signal<LegendAux | null>(null);
  readonly pageState = computed<PageState>(() => {
    if (this.drawingProcess().isDrawing) return 'drawing';
    const manipulation = this.manipulatingProcess();
    if (manipulation.isEditing) return 'editing';
    if (manipulation.isViewing) return 'viewing';
    return this.isManipulating() ? 'busy' : 'browsing';
  });

  readonly text = injectText();

  alert(kind: AlertKind, message: string): Promise<void> {
    return this.alertService.alert(kind, message);
  }

  /** One position under the "Obtendo localização" overlay; null, logged with `context`, when there is none. */
  async positionUnderOverlay(context: string): Promise<GeoPosition | null> {
    const outcome = await this.screenTaskService.run({
      loading: this.text('getting_location'),
      log: context,
      work: () => this.positionMarker.currentPosition(),
    });
    return outcome.ok ? outcome.value : null;
  }
}

import { Injectable, computed, inject, signal } from '@angular/core';
import * as L from 'leaflet';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertKind, AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GeoPosition } from '../../core/gps/gps.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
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
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly loadingService = inject(LoadingService);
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

  text(key: string): string {
    return String(this.internationalizationService.get(key));
  }

  alert(kind: AlertKind, message: string): Promise<void> {
    return this.alertService.alert(kind, message);
  }

  /** One position under the "Obtendo localização" overlay; null, logged with `context`, when there is none. */
  async positionUnderOverlay(context: string): Promise<GeoPosition | null> {
    const overlay = await this.loadingService.init(this.text('getting_location'));
    try {
      return await this.positionMarker.currentPosition();
    } catch (failure) {
      console.error(context, failure);
      return null;
    } finally {
      await overlay.dismiss();
    }
  }
}

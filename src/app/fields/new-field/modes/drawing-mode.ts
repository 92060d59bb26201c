import { WritableSignal } from '@angular/core';
import * as L from 'leaflet';
import { AlertKind } from '../../../core/feedback/alert.service';
import { GeoPosition } from '../../../core/gps/gps.service';
import { PositionMarkerController } from '../../../core/map/position-marker';
import { DrawingProcess, LegendAux } from '../../models/new-field.model';

/** What a drawing mode shares with the page: the map, the drawing's state and legend, the position marker. */
export interface DrawingContext {
  readonly map: L.Map;
  readonly drawing: WritableSignal<DrawingProcess>;
  readonly legend: WritableSignal<LegendAux | null>;
  readonly positionMarker: PositionMarkerController;
  text(key: string): string;
  alert(kind: AlertKind, message: string): Promise<void>;
  /** One position under the "Obtendo localização" overlay; null, logged with `context`, when there is none. */
  positionUnderOverlay(context: string): Promise<GeoPosition | null>;
  /** The legend's area line shows the shape's area. */
  showArea(layer: L.Layer): void;
}

/** One drawing mode of the page, from the mode sheet until it is finished or abandoned. */
export interface DrawingMode {
  /** The shape drawn so far, which finalize makes a field of. */
  readonly layer: L.Layer | undefined;
  /** Finalize on a ring still open: closes it; false when it cannot be closed. */
  closeRing(): boolean;
  /** Stops the mode and takes everything it drew off the map. */
  stop(): void;
}

/** Finishing is allowed, and the legend shows the shape's area. */
export function allowFinishing(context: DrawingContext, layer: L.Layer): void {
  context.drawing.update((drawing) => ({ ...drawing, canSave: true }));
  context.showArea(layer);
}

import { signal } from '@angular/core';
import * as L from 'leaflet';
import { TRACE_OPTIONS } from '../drawing-styles';
import { DrawingContext, DrawingMode } from './drawing-mode';

const GPS_ZOOM = 18;
/** The GPS services answer no message of their own; this is the page's. */
const NO_LOCATION_MESSAGE = 'Não foi possível obter a localização!';

/**
 * The common start of both GPS modes: one position centres the map, then the
 * line and the position marker are laid and the drawing's watch starts. The
 * watch goes on through a lost fix (the legend says so) and ends when
 * location access is refused. `onFix` runs for every fix, with the line, after
 * the map has followed it (when `follow`) and before the marker moves.
 * Resolves the line, or null when there was no position or the mode ended
 * meanwhile.
 */
export async function startGpsLine(
  context: DrawingContext,
  isStopped: () => boolean,
  onFix: (fix: L.LatLng, line: L.Polyline) => void,
  follow: boolean,
): Promise<L.Polyline | null> {
  const { map, positionMarker } = context;
  const first = await context.positionUnderOverlay('Falha ao obter a posição inicial');
  if (!first) {
    if (!isStopped()) await context.alert('error', NO_LOCATION_MESSAGE);
    return null;
  }
  if (isStopped()) return null;
  const start = L.latLng(first.coords.latitude, first.coords.longitude);
  map.setView(start, GPS_ZOOM);
  const line = L.polyline([], TRACE_OPTIONS).addTo(map);
  positionMarker.removeMarker();
  positionMarker.place(start);
  positionMarker.watch({
    follow,
    keepThroughSignalLoss: true,
    onFix: (fix) => onFix(fix, line),
    onFailure: (failure) => {
      console.error('Falha ao acompanhar a posição', failure);
      void context.alert('error', NO_LOCATION_MESSAGE);
    },
  });
  return line;
}

/**
 * "GPS": the boundary is the line of the positions recorded while walking or
 * driving around the field; while paused, fixes move the map and the marker
 * but are not recorded.
 */
export class GpsTraceMode implements DrawingMode {
  readonly isPaused = signal(false);
  private line?: L.Polyline;
  private stopped = false;

  constructor(private readonly context: DrawingContext) {}

  get layer(): L.Layer | undefined {
    return this.line;
  }

  async start(): Promise<void> {
    const { context } = this;
    context.drawing.set({
      canSave: true,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: 'gps',
    });
    context.legend.set({
      title: context.text('draw_polygon_label_gps'),
      description: context.text('draw_polygon_sub_label_gps'),
    });
    this.line =
      (await startGpsLine(
        context,
        () => this.stopped,
        (fix, line) => {
          if (!this.isPaused()) line.addLatLng(fix);
        },
        true,
      )) ?? undefined;
  }

  togglePause(): void {
    this.isPaused.update((paused) => !paused);
  }

  /** The trace is finished as it stands. */
  closeRing(): boolean {
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.context.positionMarker.stop();
    this.line?.remove();
    this.line = undefined;
    this.isPaused.set(false);
  }
}

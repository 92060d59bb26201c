import { signal } from '@angular/core';
import * as L from 'leaflet';
import { TRACE_OPTIONS } from '../drawing-styles';
import { EditingContext } from './field-editor';

const EXCLUSION_ZOOM = 17;

/**
 * Walking an exclusion zone while editing: every fix while capturing is a
 * point of the zone, which later becomes a hole of the field. The walk goes
 * on through a lost fix (the legend says so) and ends when location access
 * is refused or the user stops it.
 */
export class ExclusionZoneWalk {
  /** Fixes are being added to the zone. */
  readonly isCapturing = signal(false);
  private line?: L.Polyline;
  private stopped = false;

  constructor(private readonly context: EditingContext) {}

  /** The zone walked so far, [latitude, longitude]. */
  get points(): [number, number][] {
    return ((this.line?.getLatLngs() ?? []) as L.LatLng[]).map((point) => [point.lat, point.lng]);
  }

  get hasLine(): boolean {
    return !!this.line;
  }

  async start(): Promise<void> {
    const { context } = this;
    this.isCapturing.set(true);
    const first = await context.positionUnderOverlay(
      'Falha ao obter a posição da zona de exclusão',
    );
    if (!first) {
      await context.alert('error', context.text('errors.cant_sync_region'));
      return;
    }
    if (this.stopped) return;
    const start = L.latLng(first.coords.latitude, first.coords.longitude);
    context.map.setView(start, EXCLUSION_ZOOM);
    const line = L.polyline([], TRACE_OPTIONS).addTo(context.map);
    this.line = line;
    context.positionMarker.removeMarker();
    context.positionMarker.place(start);
    context.positionMarker.watch({
      keepThroughSignalLoss: true,
      onFix: (fix) => {
        if (this.isCapturing()) line.addLatLng(fix);
      },
      onFailure: (failure) => {
        console.error('Falha ao acompanhar a zona de exclusão', failure);
        void context.alert('error', context.text('errors.cant_sync_region'));
      },
    });
  }

  toggleCapture(): void {
    this.isCapturing.update((capturing) => !capturing);
  }

  /** Ends the walk: its watch, its line and the position marker. */
  stop(): void {
    this.stopped = true;
    this.context.positionMarker.stop();
    this.line?.remove();
    this.line = undefined;
    this.isCapturing.set(false);
  }
}

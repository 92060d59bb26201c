import { signal } from '@angular/core';
import { convex, featureCollection, point } from '@turf/turf';
import * as L from 'leaflet';
import { Subscription, interval, take } from 'rxjs';
import { GeoPosition, GpsService } from '../../../core/gps/gps.service';
import { watchThroughSignalLoss } from '../../../core/map/position-marker';
import { CORNER_MARKER_OPTIONS, TEMP_LINE_OPTIONS } from '../drawing-styles';
import { Corner } from './centred-target';
import { DrawingContext, DrawingMode, allowFinishing } from './drawing-mode';
import { startGpsLine } from './gps-trace';

/** The one-second ticks over which the fixes of one vertex are gathered. */
export const MAX_TIME_CONVEX_HULL = 10;

/**
 * The vertex of a stand at one corner: the mean of the corner points of the
 * fixes' convex hull, each corner counted once, so that a burst of fixes in
 * one spot does not pull the vertex. Fixes in one place or on one line have
 * no hull; then the first fix is the vertex.
 */
export function averagedVertex(fixes: readonly GeoPosition[]): Corner | null {
  const first = fixes[0];
  if (!first) return null;
  const firstCorner: Corner = [first.coords.latitude, first.coords.longitude];
  if (fixes.length < 3) return firstCorner;
  const hull = convex(featureCollection(fixes.map((fix) => point([fix.coords.longitude, fix.coords.latitude]))));
  const ring = hull?.geometry.coordinates[0];
  if (!ring || ring.length < 4) return firstCorner;
  const seen = new Set<string>();
  const corners = ring.filter(([lng, lat]) => {
    const key = `${lng},${lat}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (corners.length < 3) return firstCorner;
  const lat = corners.reduce((sum, [, value]) => sum + value, 0) / corners.length;
  const lng = corners.reduce((sum, [value]) => sum + value, 0) / corners.length;
  return [lat, lng];
}

/**
 * Whether a new vertex may be added `metres` from the last vertex: the
 * distance in kilometres, rounded half up to two decimals, must reach 0.01,
 * which makes 5 m the first distance allowed. The rounding starts from whole
 * millimetres, so that 5 m computed as 4.9999999 m still counts as 5 m.
 */
export function isFarEnoughForVertex(metres: number): boolean {
  const hundredthsOfKm = Math.floor(Math.round(metres * 1000) / 10000 + 0.5);
  return hundredthsOfKm >= 1;
}

const NO_DEVICE_LOCATION_MESSAGE = 'Não foi possível obter a localização do dispositivo!';
const TICK_MS = 1000;

/**
 * "Vértices com GPS": standing at each corner, ten seconds of fixes under a
 * countdown become one vertex; the next vertex may be added 5 m away.
 */
export class GpsVerticesMode implements DrawingMode {
  /** The add-vertex button may be used. */
  readonly canAddVertex = signal(false);
  /** The countdown is open while the fixes of one vertex are gathered. */
  readonly isAveraging = signal(false);
  readonly secondsLeft = signal(MAX_TIME_CONVEX_HULL);
  private line?: L.Polyline;
  private tempLine?: L.Polyline;
  private markers?: L.FeatureGroup;
  private averaging?: Subscription;
  private stopped = false;

  constructor(
    private readonly context: DrawingContext,
    private readonly gpsService: GpsService,
    /** The ground distance in metres between two corners. */
    private readonly distance: (a: Corner, b: Corner) => number,
  ) {}

  get layer(): L.Layer | undefined {
    return this.line;
  }

  async start(): Promise<void> {
    const { context } = this;
    context.drawing.set({
      canSave: false,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: 'verticesWithGps',
    });
    context.legend.set({
      title: context.text('draw_polygon_convex_hull_label'),
      description: context.text('draw_polygon_convex_hull_sub_label'),
    });
    this.tempLine = L.polyline([], TEMP_LINE_OPTIONS).addTo(context.map);
    this.line =
      (await startGpsLine(
        context,
        () => this.stopped,
        (fix, line) => this.onFix(fix, line),
        false,
      )) ?? undefined;
    if (this.line) this.canAddVertex.set(true);
  }

  /** The 5 m rule between the last vertex and the position. */
  isFarEnough([last, position]: [Corner, Corner]): boolean {
    return isFarEnoughForVertex(this.distance(last, position));
  }

  /** The add-vertex button: ten seconds of fixes under the countdown become one vertex. */
  async addVertex(): Promise<void> {
    if (!this.canAddVertex() || this.isAveraging()) return;
    this.secondsLeft.set(MAX_TIME_CONVEX_HULL);
    this.isAveraging.set(true);
    let fixes: GeoPosition[];
    try {
      fixes = await this.gatherFixes();
    } catch (failure) {
      console.error('Sem posição para o vértice', failure);
      fixes = [];
    }
    if (this.stopped) return;
    this.isAveraging.set(false);
    const vertex = averagedVertex(fixes);
    if (!vertex) {
      await this.context.alert('error', NO_DEVICE_LOCATION_MESSAGE);
      return;
    }
    this.place(vertex);
  }

  /**
   * The fixes of one vertex: a watch of its own for ten one-second ticks,
   * going on through a lost fix; when it delivered nothing, one position is
   * requested instead.
   */
  gatherFixes(): Promise<GeoPosition[]> {
    this.averaging?.unsubscribe();
    return new Promise<GeoPosition[]>((resolve, reject) => {
      const fixes: GeoPosition[] = [];
      const gathering = new Subscription();
      this.averaging = gathering;
      gathering.add(
        watchThroughSignalLoss(this.gpsService.watchPosition(), () => undefined).subscribe({
          next: (fix) => fixes.push(fix),
          error: () => undefined,
        }),
      );
      gathering.add(
        interval(TICK_MS)
          .pipe(take(MAX_TIME_CONVEX_HULL))
          .subscribe({
            next: (tick) => this.secondsLeft.set(MAX_TIME_CONVEX_HULL - tick - 1),
            complete: () => {
              gathering.unsubscribe();
              if (fixes.length > 0) {
                resolve(fixes);
                return;
              }
              this.context.positionMarker.currentPosition().then((fix) => resolve([fix]), reject);
            },
          }),
      );
    });
  }

  /** A plain GPS line is finished as it stands. */
  closeRing(): boolean {
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.averaging?.unsubscribe();
    this.averaging = undefined;
    this.context.positionMarker.stop();
    for (const layer of [this.line, this.tempLine, this.markers]) layer?.remove();
    this.line = this.tempLine = this.markers = undefined;
    this.canAddVertex.set(false);
    this.isAveraging.set(false);
    this.secondsLeft.set(MAX_TIME_CONVEX_HULL);
  }

  /** The line from the last vertex follows the position; the button waits for 5 m from it. */
  private onFix(fix: L.LatLng, line: L.Polyline): void {
    const corners = line.getLatLngs() as L.LatLng[];
    const last = corners[corners.length - 1];
    if (!last || this.isAveraging()) return;
    this.tempLine?.setLatLngs([last, fix]);
    this.canAddVertex.set(
      this.isFarEnough([
        [last.lat, last.lng],
        [fix.lat, fix.lng],
      ]),
    );
  }

  private place(vertex: Corner): void {
    const line = this.line;
    if (!line) return;
    const markers = (this.markers ??= L.featureGroup().addTo(this.context.map));
    L.circleMarker(vertex, CORNER_MARKER_OPTIONS).addTo(markers);
    markers.bringToFront();
    line.addLatLng(vertex);
    this.tempLine?.setLatLngs([]);
    this.canAddVertex.set(false);
    if ((line.getLatLngs() as L.LatLng[]).length >= 3) allowFinishing(this.context, line);
  }
}

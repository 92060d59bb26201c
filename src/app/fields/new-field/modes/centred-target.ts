import { signal } from '@angular/core';
import { kinks, lineString } from '@turf/turf';
import * as L from 'leaflet';
import {
  CORNER_MARKER_OPTIONS,
  TEMP_LINE_CROSSING_COLOR,
  TEMP_LINE_OPTIONS,
  TRACE_OPTIONS,
} from '../drawing-styles';
import { DrawingContext, DrawingMode, allowFinishing } from './drawing-mode';

/** A corner as [latitude, longitude]. */
export type Corner = [number, number];

/** What "Add Ponto" did with the cursor. */
export type CornerOutcome = 'added' | 'ignored' | 'refused' | 'closed';

/** A cursor this close to the first corner (great-circle metres, inclusive) closes the ring. */
export const CLOSING_DISTANCE_M = 10;
/** Fewer corners than this make no field, so the ring neither closes nor finishes before. */
const MIN_CORNERS = 3;

/**
 * True when the path crosses or touches itself away from the points where
 * consecutive edges meet; a closed path (last point on the first) may meet
 * itself there.
 */
export function pathCrossesItself(path: readonly Corner[]): boolean {
  if (path.length < 4) return false;
  return kinks(lineString(path.map(([lat, lng]) => [lat, lng]))).features.length > 0;
}

/**
 * The corners of a field drawn by moving the map under a fixed crosshair.
 * The page owns the map layers; this decides what each press does, so that
 * every rule holds whatever the map shows.
 */
export class CentredTargetDrawing {
  private readonly cornerList: Corner[] = [];
  private closed = false;

  /** `distance` gives the ground distance in metres between two corners. */
  constructor(private readonly distance: (a: Corner, b: Corner) => number) {}

  get corners(): readonly Corner[] {
    return this.cornerList;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** From three corners a field can be finished. */
  get canFinish(): boolean {
    return this.cornerList.length >= MIN_CORNERS;
  }

  /** The line shown from the last corner to the cursor is red when this is true. */
  wouldCross(cursor: Corner): boolean {
    return pathCrossesItself([...this.cornerList, cursor]);
  }

  /**
   * "Add Ponto" with the cursor. Once three corners exist, a cursor within
   * 10 m of the first corner closes the ring (unless the closing edge would
   * cross the outline) — also right on the first corner, or just past its
   * first edge, where the cursor itself would count as a repeated or a
   * crossing corner. Otherwise a corner already placed is ignored, a corner
   * whose edge would cross the outline is refused, a cursor near the first
   * corner with fewer than three corners is ignored (the ring would enclose
   * nothing), and any other cursor is a new corner.
   */
  add(cursor: Corner): CornerOutcome {
    if (this.closed) return 'ignored';
    const corner: Corner = [cursor[0], cursor[1]];
    if (this.cornerList.length === 0) {
      this.cornerList.push(corner);
      return 'added';
    }
    const nearFirst = this.distance(corner, this.cornerList[0]) <= CLOSING_DISTANCE_M;
    if (nearFirst && this.canFinish) {
      if (pathCrossesItself(this.ring())) return 'refused';
      this.closed = true;
      return 'closed';
    }
    if (this.cornerList.some(([lat, lng]) => lat === corner[0] && lng === corner[1])) return 'ignored';
    if (this.wouldCross(corner)) return 'refused';
    if (nearFirst) return 'ignored';
    this.cornerList.push(corner);
    return 'added';
  }

  /** "Finalizar": closes the ring on its first corner unless the closing edge would cross the outline. */
  finish(): boolean {
    if (this.closed) return true;
    if (!this.canFinish || pathCrossesItself(this.ring())) return false;
    this.closed = true;
    return true;
  }

  /** The corners in order followed by the first corner again. */
  ring(): Corner[] {
    const first = this.cornerList[0];
    return first ? [...this.cornerList, [first[0], first[1]]] : [];
  }
}

/**
 * "Polígono Centralizado" on the map: corners are placed where the crosshair
 * in the middle of the map points, with their markers, the vertex line and
 * the temporary line to the crosshair, red while the next edge would cross.
 */
export class CentredTargetMode implements DrawingMode {
  /** The ring has been closed ("Add Ponto" hides). */
  readonly isClosed = signal(false);
  /** The temporary line would cross the outline. */
  readonly hasIntersection = signal(false);
  private readonly drawing: CentredTargetDrawing;
  private line?: L.Polyline;
  private markers?: L.LayerGroup;
  private tempLine?: L.Polyline;
  /** The map centre: the cursor. */
  private cursor: L.LatLng;
  private readonly followCentre = () => this.onCentreMoved();

  constructor(
    private readonly context: DrawingContext,
    distance: (a: Corner, b: Corner) => number,
    /** The ring closed on "Add Ponto" near the first corner: the name prompt follows. */
    private readonly onClosed: () => void,
  ) {
    this.drawing = new CentredTargetDrawing(distance);
    this.cursor = context.map.getCenter();
  }

  get layer(): L.Layer | undefined {
    return this.line;
  }

  get corners(): readonly Corner[] {
    return this.drawing.corners;
  }

  start(): void {
    const { context } = this;
    context.drawing.set({
      canSave: false,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: 'Polygon',
    });
    context.legend.set({
      title: context.text('draw_polygon_label'),
      description: context.text('draw_polygon_sub_label'),
    });
    this.tempLine = L.polyline([], TEMP_LINE_OPTIONS).addTo(context.map);
    this.cursor = context.map.getCenter();
    context.map.on('move', this.followCentre);
  }

  /** "Add Ponto": a corner at the crosshair, or the ring closed near the first corner. */
  addPoint(): void {
    const outcome = this.drawing.add([this.cursor.lat, this.cursor.lng]);
    if (outcome === 'added') this.addCorner(this.drawing.corners[this.drawing.corners.length - 1]);
    if (outcome === 'closed') {
      this.showClosedRing();
      this.onClosed();
      return;
    }
    this.updateTempLine();
  }

  /** Finalize: the ring closes on its first corner unless the closing edge would cross (the user is told). */
  closeRing(): boolean {
    if (!this.drawing.isClosed && !this.drawing.finish()) {
      void this.context.alert('error', this.context.text('errors.field_closing_edge_crosses'));
      return false;
    }
    this.showClosedRing();
    return true;
  }

  stop(): void {
    this.context.map.off('move', this.followCentre);
    for (const layer of [this.markers, this.tempLine, this.line]) layer?.remove();
    this.markers = this.tempLine = this.line = undefined;
    this.isClosed.set(false);
    this.hasIntersection.set(false);
  }

  /** A corner marker and the vertex line through it; from the third corner the field can be finished. */
  private addCorner(corner: Corner): void {
    const { map } = this.context;
    this.markers ??= L.layerGroup().addTo(map);
    L.circleMarker(corner, CORNER_MARKER_OPTIONS).addTo(this.markers);
    if (this.line) this.line.addLatLng(corner);
    else this.line = L.polyline([corner], TRACE_OPTIONS).addTo(map);
    if (this.drawing.canFinish) allowFinishing(this.context, this.line);
  }

  private onCentreMoved(): void {
    if (this.drawing.isClosed) return;
    this.cursor = this.context.map.getCenter();
    this.updateTempLine();
  }

  /** Joins the last corner to the crosshair, red when the corners and the crosshair would cross. */
  private updateTempLine(): void {
    const corners = this.drawing.corners;
    const last = corners[corners.length - 1];
    if (!this.tempLine || !last) return;
    const crossing = this.drawing.wouldCross([this.cursor.lat, this.cursor.lng]);
    this.hasIntersection.set(crossing);
    this.tempLine.setLatLngs([last, this.cursor]);
    this.tempLine.setStyle({
      color: crossing ? TEMP_LINE_CROSSING_COLOR : TEMP_LINE_OPTIONS.color,
    });
  }

  /** The vertex line ends on its first corner once; "Add Ponto" and the temporary line go. */
  private showClosedRing(): void {
    if (this.isClosed()) return;
    this.line?.setLatLngs(this.drawing.ring());
    this.isClosed.set(true);
    this.context.drawing.update((state) => ({ ...state, isGeomeryFinished: true }));
    this.context.legend.update((legend) => ({ ...legend, description: undefined }));
    this.tempLine?.remove();
    this.tempLine = undefined;
    this.hasIntersection.set(false);
  }
}

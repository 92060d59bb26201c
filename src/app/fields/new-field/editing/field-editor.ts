import { WritableSignal, computed, signal } from '@angular/core';
import * as L from 'leaflet';
import { AlertKind } from '../../../core/feedback/alert.service';
import { GeoPosition } from '../../../core/gps/gps.service';
import { PositionMarkerController } from '../../../core/map/position-marker';
import {
  EditingTool,
  FieldCoords,
  LegendAux,
  ManipulatingProcess,
} from '../../models/new-field.model';
import { DRAWING_OPTIONS, HIGHLIGHT_OPTIONS } from '../drawing-styles';
import { editMarkers } from '../geoman';
import { addExclusionZone, ringsCross } from './exclusion-zones';
import { ExclusionZoneWalk } from './exclusion-zone-walk';
import {
  CornerPath,
  NestedLatLngs,
  countCorners,
  firstCornerPath,
  shapePieces,
  withoutCorner,
} from './shape-editing';

/** What the editing tools share with the page. */
export interface EditingContext {
  readonly map: L.Map;
  readonly manipulation: WritableSignal<ManipulatingProcess>;
  readonly legend: WritableSignal<LegendAux | null>;
  readonly positionMarker: PositionMarkerController;
  text(key: string): string;
  alert(kind: AlertKind, message: string): Promise<void>;
  positionUnderOverlay(context: string): Promise<GeoPosition | null>;
  /** The area text of a shape, for the legend. */
  areaText(shape: L.Layer): string;
  /** The text that a cut split the field in `count` pieces. */
  piecesText(count: number): string;
}

const TOO_FEW_ZONE_POINTS = 'É necessário possuir no mínimo 4 pontos.';
/** The pen's corner markers: the plug-in's plain one, and the corner chosen for removal. */
const CORNER_ICON = L.divIcon({ className: 'marker-icon' });
const SELECTED_CORNER_ICON = L.divIcon({
  className: 'marker-icon field-corner-selected',
  iconSize: [16, 16],
});
/** The pen lets edges cross while dragging; the crossing is refused at finalize. */
const PEN_OPTIONS: L.PM.EditModeOptions = {
  allowSelfIntersection: true,
  preventMarkerRemoval: true,
};

/**
 * The editing tools on the working shape of a field: the pen (corners
 * dragged, chosen and removed), move, rotate, the plug-in cut and the walk
 * of an exclusion zone that becomes a hole. One tool is active at a time.
 */
export class FieldEditor {
  /** The corner chosen with the pen, by its place in the shape's points. */
  readonly selectedVertex = signal<CornerPath | null>(null);
  private readonly walk = signal<ExclusionZoneWalk | null>(null);
  /** Fixes are being added to the exclusion zone. */
  readonly isCapturing = computed(() => this.walk()?.isCapturing() ?? false);

  private readonly onCut = (event: { layer: L.Layer }) => this.cutDone(event.layer);
  private readonly onCornerTap = (event: L.LeafletEvent) =>
    this.tapCorner(event.target as L.Marker);
  private readonly onCornerDoubleTap = (event: L.LeafletMouseEvent) => {
    // The map would zoom in on a double tap as well.
    L.DomEvent.stopPropagation(event);
    this.setSelectedVertex(null);
  };
  private readonly onCornerAdded = () => this.bindMarkersEvents();
  readonly showEditedArea = () =>
    this.context.legend.update((legend) => ({
      ...legend,
      area: this.context.areaText(this.shape),
    }));

  /** `shape`: the working shape, the field's polygon in the highlight style, on the map. */
  constructor(
    private readonly context: EditingContext,
    public shape: L.Polygon,
  ) {}

  /** The pen: corners are dragged, added and removed; crossings are checked at finalize. */
  togglePenTool(isActive: boolean): void {
    const shape = this.shape;
    if (isActive) {
      shape.pm.disable();
      shape.off('pm:markerdrag pm:edit', this.showEditedArea);
      shape.off('pm:vertexadded', this.onCornerAdded);
      this.selectedVertex.set(null);
      this.setActiveTool(undefined);
      return;
    }
    shape.pm.enable(PEN_OPTIONS);
    shape.on('pm:markerdrag pm:edit', this.showEditedArea);
    shape.on('pm:vertexadded', this.onCornerAdded);
    this.setActiveTool('pen');
    this.bindMarkersEvents();
  }

  /** A tap on a corner chooses it, a double tap lets it go; the plug-in's press-and-hold removal is off. */
  bindMarkersEvents(): void {
    for (const marker of flatMarkers(editMarkers(this.shape))) {
      marker.off('click', this.onCornerTap).on('click', this.onCornerTap);
      marker.off('dblclick', this.onCornerDoubleTap).on('dblclick', this.onCornerDoubleTap);
    }
    this.setSelectedVertex(this.selectedVertex());
  }

  /** Every corner gets the plain icon, the chosen one (if any) the selected icon. */
  setSelectedVertex(path: CornerPath | null): void {
    const markers = editMarkers(this.shape);
    const chosen = path ? markerAt(markers, path) : undefined;
    for (const marker of flatMarkers(markers))
      marker.setIcon(marker === chosen ? SELECTED_CORNER_ICON : CORNER_ICON);
    this.selectedVertex.set(chosen ? path : null);
  }

  /** The bin button: the chosen corner goes while the shape keeps more than three; then the first corner is chosen. */
  removeVertex(): void {
    const shape = this.shape;
    const path = this.selectedVertex();
    if (!path) return;
    const remaining = withoutCorner(shape.getLatLngs() as NestedLatLngs<L.LatLng>, path);
    if (!remaining) return;
    shape.pm.disable();
    shape.setLatLngs(remaining as L.LatLng[][]);
    shape.pm.enable(PEN_OPTIONS);
    this.selectedVertex.set(firstCornerPath(remaining));
    this.bindMarkersEvents();
    this.showEditedArea();
  }

  /** More corners than three in all rings: the bin button can remove one. */
  canRemoveVertex(): boolean {
    return !!this.selectedVertex() && countCorners(this.shape.getLatLngs()) > 3;
  }

  toggleMoveTool(isActive: boolean): void {
    if (isActive) this.shape.pm.disableLayerDrag();
    else this.shape.pm.enableLayerDrag();
    this.setActiveTool(isActive ? undefined : 'move');
  }

  toggleRotateTool(isActive: boolean): void {
    if (isActive) this.shape.pm.disableRotate();
    else this.shape.pm.enableRotate();
    this.setActiveTool(isActive ? undefined : 'rotate');
  }

  /** The cut options; closing them drops a zone being walked. */
  toggleCutOptions(): void {
    if (this.context.manipulation().cutOptions) {
      this.closeCutOptions();
      return;
    }
    this.context.manipulation.update((state) => ({
      ...state,
      cutOptions: true,
      active_tool: 'cut-tool',
    }));
  }

  /** The plug-in cut: a shape drawn over the field is cut away from it. With `isActive` the cut mode ends without cutting. */
  toggleCutTool(isActive: boolean): void {
    const { map } = this.context;
    if (isActive) {
      this.stopPluginCut();
      return;
    }
    this.stopExclusionZone();
    // The cut is a polygon drawing of the plug-in and takes the drawing options; it cuts the field alone.
    map.pm.enableGlobalCutMode({
      ...DRAWING_OPTIONS,
      layersToCut: [this.shape],
    } as L.PM.CutModeOptions);
    map.off('pm:cut', this.onCut).on('pm:cut', this.onCut);
    this.setActiveTool('cut');
  }

  /** Walking an exclusion zone; with `isActive` the walk ends and its zone is dropped. */
  async toggleCutToolGps(isActive: boolean): Promise<void> {
    if (isActive) {
      this.stopExclusionZone();
      return;
    }
    this.setActiveTool('cut-gps');
    this.walk()?.stop();
    const walk = new ExclusionZoneWalk(this.context);
    this.walk.set(walk);
    await walk.start();
  }

  startStopToolGps(): void {
    this.walk()?.toggleCapture();
  }

  /** The walked zone as a new hole of the shape; false (with the reason shown) when it cannot be one. */
  applyExcludeZones(): boolean {
    const walk = this.walk();
    if (!walk?.hasLine) return true;
    const [first, ...others] = shapePieces(this.shape.getLatLngs() as NestedLatLngs);
    const outcome = addExclusionZone(first?.[0] ?? [], walk.points);
    if ('refusal' in outcome) {
      const reason = this.context.text('errors.invalid_cut_geometry');
      void this.context.alert(
        'error',
        outcome.refusal === 'too-few-points' ? `${reason}. ${TOO_FEW_ZONE_POINTS}` : reason,
      );
      this.closeCutOptions();
      return false;
    }
    // The hole goes in the first piece; the other pieces of a cut field stay as they are.
    this.shape.setLatLngs(
      others.length ? [outcome.rings, ...others.map((piece) => piece[0])] : outcome.rings,
    );
    return true;
  }

  /**
   * Finalize's checks: a walked zone becomes a hole (or is refused), and a
   * shape whose edges cross is refused, the user told why. The shape's
   * pieces when it may be stored, else null and editing goes on.
   */
  async checkedPieces(): Promise<FieldCoords[] | null> {
    const applied = this.applyExcludeZones();
    this.stopExclusionZone();
    if (!applied) return null;
    const pieces = shapePieces(this.shape.getLatLngs() as NestedLatLngs);
    if (pieces.some((piece) => ringsCross(piece[0] ?? []))) {
      await this.context.alert('error', this.context.text('errors.field_edges_cross'));
      return null;
    }
    return pieces;
  }

  /** Ends the walk of an exclusion zone: its watch, its line and the position marker. */
  stopExclusionZone(): void {
    const walk = this.walk();
    if (!walk) return;
    walk.stop();
    this.walk.set(null);
    if (this.context.manipulation().active_tool === 'cut-gps') this.setActiveTool('cut-tool');
  }

  stopPluginCut(): void {
    const { map } = this.context;
    map.off('pm:cut', this.onCut);
    if (map.pm.globalCutModeEnabled()) map.pm.disableGlobalCutMode();
    if (this.context.manipulation().active_tool === 'cut') this.setActiveTool('cut-tool');
  }

  /** Every tool off and the working shape off the map. */
  dispose(): void {
    this.stopExclusionZone();
    this.stopPluginCut();
    this.selectedVertex.set(null);
    this.shape.remove();
  }

  private closeCutOptions(): void {
    this.stopExclusionZone();
    this.stopPluginCut();
    this.context.manipulation.update((state) => ({
      ...state,
      cutOptions: false,
      active_tool: undefined,
    }));
  }

  private setActiveTool(tool: EditingTool | undefined): void {
    this.context.manipulation.update((state) => ({ ...state, active_tool: tool }));
  }

  /**
   * The plug-in has replaced the working shape by what is left of it. A cut
   * that leaves nothing is refused and the shape comes back as it was.
   */
  private cutDone(result: L.Layer): void {
    const { map } = this.context;
    const previous = this.shape;
    const latLngs =
      'getLatLngs' in result ? ((result as L.Polygon).getLatLngs() as NestedLatLngs) : [];
    const pieces = shapePieces(latLngs);
    if (pieces.length === 0) {
      result.remove();
      // The plug-in took the old shape off the map and marked it as used up: a fresh copy comes back.
      this.shape = L.polygon(previous.getLatLngs() as L.LatLng[][], HIGHLIGHT_OPTIONS).addTo(map);
      this.closeCutOptions();
      void this.context.alert('error', this.context.text('errors.cut_removes_field'));
      return;
    }
    const shape = result as L.Polygon;
    shape.setStyle(HIGHLIGHT_OPTIONS);
    this.shape = shape;
    this.context.legend.update((legend) => ({
      ...legend,
      area: this.context.areaText(shape),
      description: pieces.length > 1 ? this.context.piecesText(pieces.length) : undefined,
    }));
    this.closeCutOptions();
  }

  private tapCorner(marker: L.Marker): void {
    if (this.context.manipulation().active_tool !== 'pen') return;
    this.setSelectedVertex(pathOf(editMarkers(this.shape), marker));
  }
}

function isMarker(value: unknown): value is L.Marker {
  return typeof (value as L.Marker | null)?.setIcon === 'function';
}

/** The plug-in's corner markers, nested like the shape's points, in one list. */
function flatMarkers(markers: unknown[]): L.Marker[] {
  return markers.flatMap((item) =>
    Array.isArray(item) ? flatMarkers(item) : isMarker(item) ? [item] : [],
  );
}

function markerAt(markers: unknown[], path: CornerPath): L.Marker | undefined {
  let node: unknown = markers;
  for (const index of path) node = Array.isArray(node) ? node[index] : undefined;
  return isMarker(node) ? node : undefined;
}

/** Where a marker sits among the nested corner markers; null when it is not one of them. */
function pathOf(markers: unknown[], marker: L.Marker): number[] | null {
  for (let index = 0; index < markers.length; index++) {
    const item = markers[index];
    if (item === marker) return [index];
    if (Array.isArray(item)) {
      const inner = pathOf(item, marker);
      if (inner) return [index, ...inner];
    }
  }
  return null;
}

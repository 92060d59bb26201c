import { kinks, polygon as toTurfPolygon } from '@turf/turf';
import * as L from 'leaflet';
import { PluginShape } from '../../models/new-field.model';
import { DRAWING_OPTIONS, HIGHLIGHT_OPTIONS } from '../drawing-styles';
import { DrawingContext, DrawingMode, allowFinishing } from './drawing-mode';

/**
 * "Polígono", "Pivô" and "Retângulo": the drawing plug-in draws the shape;
 * the page follows its corners and, once created, its drags.
 */
export class PluginShapeMode implements DrawingMode {
  /** The plug-in's working layer while drawing, then the created shape. */
  private current?: L.Layer;
  private readonly onDrawStart = ({ workingLayer }: { workingLayer: L.Layer }) => {
    this.current = workingLayer;
    workingLayer.on('pm:vertexadded', () => {
      const corners = (workingLayer as L.Polyline).getLatLngs() as L.LatLng[];
      if (this.current === workingLayer && corners.length >= 3)
        allowFinishing(this.context, workingLayer);
    });
  };
  private readonly onCreate = ({ layer }: { layer: L.Layer }) => this.created(layer);

  constructor(
    private readonly context: DrawingContext,
    private readonly shape: PluginShape,
  ) {}

  get layer(): L.Layer | undefined {
    return this.current;
  }

  start(): void {
    const { context } = this;
    context.drawing.set({
      canSave: false,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: this.shape,
    });
    context.legend.set({
      title: context.text('draw_polygon_label'),
      description: context.text('draw_polygon_sub_label'),
    });
    context.map.on('pm:drawstart', this.onDrawStart);
    context.map.on('pm:create', this.onCreate);
    context.map.pm.enableDraw(this.shape, DRAWING_OPTIONS);
  }

  /**
   * A polygon left open is closed on its first corner, as a tap there would;
   * when the closing edge would cross the outline it stays open and the user
   * is told why.
   */
  closeRing(): boolean {
    const { map } = this.context;
    const layer = this.current;
    if (!(layer instanceof L.Polyline) || this.shape !== 'Polygon') return false;
    const corners = (layer.getLatLngs() as L.LatLng[]).map((point) =>
      L.latLng(point.lat, point.lng),
    );
    if (corners.length < 3) return false;
    const ring = [...corners, corners[0]].map((point) => [point.lng, point.lat]);
    if (kinks(toTurfPolygon([ring])).features.length > 0) {
      void this.context.alert('error', this.context.text('errors.field_closing_edge_crosses'));
      return false;
    }
    map.pm.disableDraw();
    this.created(L.polygon(corners, HIGHLIGHT_OPTIONS).addTo(map));
    return true;
  }

  stop(): void {
    const { map } = this.context;
    map.off('pm:drawstart', this.onDrawStart);
    map.off('pm:create', this.onCreate);
    map.pm.disableDraw();
    this.current?.remove();
    this.current = undefined;
  }

  /** A closed shape: finishing is allowed, its corners can be dragged and each drag shows the new area. */
  private created(layer: L.Layer): void {
    this.current = layer;
    this.context.drawing.update((drawing) => ({
      ...drawing,
      canSave: true,
      isGeomeryFinished: true,
    }));
    this.context.legend.update((legend) => ({ ...legend, description: undefined }));
    const path = layer as L.Path;
    path.pm.enable({ allowSelfIntersection: false });
    const showArea = () => {
      if (this.current === layer) this.context.showArea(layer);
    };
    path.on('pm:markerdrag', showArea);
    path.on('pm:edit', showArea);
  }
}

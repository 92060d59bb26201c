import * as L from 'leaflet';
import type { LatLng, LngLat } from './grid';

/** The look of a point's circle. */
export type PointLook = 'plain' | 'carries' | 'moving';

const FIELD_STYLE: L.PathOptions = {
  color: '#ff9b00',
  weight: 1,
  fillColor: '#ff9b00',
  fillOpacity: 0.3,
};
const GRID_STYLE: L.PathOptions = { color: '#fff', weight: 1, fillColor: '#fff', fillOpacity: 0.2 };
const POINT_LOOKS: Record<PointLook, L.PathOptions> = {
  plain: { color: '#fff', weight: 1, fillColor: '#fff', fillOpacity: 0.5 },
  carries: { color: '#dc3545', weight: 1, fillColor: '#dc3545', fillOpacity: 0.5 },
  moving: { color: '#fff', weight: 1, fillColor: '#ff9b00', fillOpacity: 0.5 },
};
export const POINT_RADIUS_M = 35;

/** A finger on the map: pressed, moved or lifted at a place. */
export interface MapGesture {
  kind: 'down' | 'move' | 'up';
  latLng: L.LatLng;
}

/**
 * The point generator's drawings: the field, the grid, the points' circles,
 * the walking path and its numbers. Grid and circles go through one canvas
 * renderer, so thousands of them stay smooth. The screen's gestures are read
 * from the map's element as pointer events, the same for mouse and touch.
 */
export class GeneratorMap {
  private readonly renderer = L.canvas({ padding: 0.5 });
  private field?: L.Polygon;
  private grid?: L.Polygon;
  private circles: L.Circle[] = [];
  private pathLine?: L.Polyline;
  private labels = L.layerGroup();
  private gestureHandler?: (gesture: MapGesture) => void;
  private pressed = false;

  constructor(readonly map: L.Map) {
    this.labels.addTo(map);
    const element = map.getContainer();
    const send = (kind: MapGesture['kind']) => (event: PointerEvent) => {
      if (!this.gestureHandler) return;
      if (kind === 'down') {
        this.pressed = true;
        // The finger keeps talking to the map when it passes over the buttons and panels.
        element.setPointerCapture?.(event.pointerId);
      } else if (!this.pressed && kind === 'up') return;
      this.gestureHandler({ kind, latLng: map.mouseEventToLatLng(event) });
      if (kind === 'up') this.pressed = false;
    };
    element.addEventListener('pointerdown', send('down'));
    element.addEventListener('pointermove', send('move'));
    element.addEventListener('pointerup', send('up'));
    element.addEventListener('pointercancel', send('up'));
  }

  /** Gestures go to the handler and the map no longer pans; without one, the map pans again. */
  handleGestures(handler: ((gesture: MapGesture) => void) | undefined): void {
    this.gestureHandler = handler;
    this.pressed = false;
    if (handler) this.map.dragging.disable();
    else this.map.dragging.enable();
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  showField(polygons: readonly (readonly LatLng[])[][]): void {
    this.field?.remove();
    this.field = L.polygon(polygons as LatLng[][][], { ...FIELD_STYLE, interactive: false }).addTo(
      this.map,
    );
  }

  fitField(): void {
    const bounds = this.field?.getBounds();
    if (bounds?.isValid()) this.map.fitBounds(bounds, { padding: [24, 24] });
  }

  showGrid(cells: readonly (readonly LatLng[])[]): void {
    if (!this.grid) {
      this.grid = L.polygon([], {
        ...GRID_STYLE,
        interactive: false,
        renderer: this.renderer,
      }).addTo(this.map);
    }
    this.grid.setLatLngs(cells as LatLng[][]);
  }

  removeGrid(): void {
    this.grid?.remove();
    this.grid = undefined;
  }

  showPoints(points: readonly LngLat[]): void {
    this.removePoints();
    this.circles = points.map(([lng, lat]) =>
      L.circle([lat, lng], {
        ...POINT_LOOKS.plain,
        radius: POINT_RADIUS_M,
        interactive: false,
        renderer: this.renderer,
      }).addTo(this.map),
    );
  }

  removePoints(): void {
    this.circles.forEach((circle) => circle.remove());
    this.circles = [];
  }

  setLook(index: number, look: PointLook): void {
    this.circles[index]?.setStyle(POINT_LOOKS[look]);
  }

  movePoint(index: number, [lng, lat]: LngLat): void {
    this.circles[index]?.setLatLng([lat, lng]);
  }

  /** The walking path through the points given, each labelled with its walking number. */
  showPath(points: readonly LngLat[]): void {
    this.labels.clearLayers();
    if (!this.pathLine)
      this.pathLine = L.polyline([], { color: '#000', weight: 2, interactive: false });
    this.pathLine.addTo(this.map);
    this.pathLine.setLatLngs(points.map(([lng, lat]) => [lat, lng]));
    points.forEach(([lng, lat], i) => {
      L.marker([lat, lng], {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'gis-layer-label point-generator-path',
          html: String(i + 1),
          iconSize: [24, 16],
        }),
      }).addTo(this.labels);
    });
  }

  removePath(): void {
    this.labels.clearLayers();
    this.pathLine?.remove();
  }
}

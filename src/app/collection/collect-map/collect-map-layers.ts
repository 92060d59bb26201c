import * as L from 'leaflet';
import { BaseMapKind } from '../../core/map/map-view';
import { MapService } from '../../core/map/map.service';
import { REACH_RADIUS_M } from './collect-guidance';
import {
  CollectDrawing,
  LatLngPair,
  MapElement,
  Outline,
  layerColour,
} from './collect-map-elements';

/** An element drawn on the map: a circle around a point, or a zone's polygon. */
export interface DrawnElement {
  element: MapElement;
  layer: L.Circle | L.Polygon;
}

const GRID_STYLE: L.PathOptions = {
  color: '#fff',
  weight: 1,
  opacity: 0.5,
  fillColor: '#fff',
  fillOpacity: 0.2,
  interactive: false,
};

/**
 * The layers of the collect map: the outlines around the walk, the elements
 * still to collect in the colours of the base map with the active one
 * highlighted, and the sampling grid.
 */
export class CollectMapLayers {
  private contours: L.Polygon[] = [];
  private contoursFilled = false;
  private grid?: L.Polygon;
  readonly drawn: DrawnElement[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly mapService: MapService,
    private readonly onTap: (element: MapElement) => void,
  ) {}

  draw(drawing: CollectDrawing, tile: BaseMapKind): void {
    this.contoursFilled = drawing.contoursFilled;
    for (const outline of drawing.contours) {
      this.contours.push(
        L.polygon(outline, {
          ...this.style(tile, false, false, drawing.contoursFilled),
          interactive: false,
        }).addTo(this.map),
      );
    }
    for (const element of drawing.elements) this.add(element, tile);
  }

  /** Draws one more element (an additional point) at the end of the walk. */
  add(element: MapElement, tile: BaseMapKind): DrawnElement {
    const style = this.style(tile, false, element.info.isAdditional, true);
    const layer = element.position
      ? L.circle(element.position, { ...style, radius: REACH_RADIUS_M })
      : L.polygon(element.outline ?? [], style);
    layer.on('click', () => this.onTap(element));
    layer.addTo(this.map);
    const drawn = { element, layer };
    this.drawn.push(drawn);
    return drawn;
  }

  remove(index: number): void {
    const [removed] = this.drawn.splice(index, 1);
    removed?.layer.remove();
  }

  highlight(activeIndex: number, tile: BaseMapKind): void {
    this.drawn.forEach(({ element, layer }, index) =>
      layer.setStyle(this.style(tile, index === activeIndex, element.info.isAdditional, true)),
    );
  }

  /** The base map changed: elements and outlines take its colours. */
  restyle(activeIndex: number, tile: BaseMapKind): void {
    this.highlight(activeIndex, tile);
    for (const contour of this.contours) contour.setStyle(this.style(tile, false, false, false));
  }

  /** Where the guidance leads for the element: a point's centre, a zone's centre as the map places it. */
  target(index: number): LatLngPair | undefined {
    const drawn = this.drawn[index];
    if (!drawn) return undefined;
    if (drawn.element.position) return drawn.element.position;
    const centre = (drawn.layer as L.Polygon).getCenter();
    return [centre.lat, centre.lng];
  }

  /** Whether the position lies inside the zone drawn at `index` (holes outside). */
  insideZone(index: number, position: LatLngPair): boolean {
    const drawn = this.drawn[index];
    if (!drawn || drawn.element.position) return false;
    const latLng = L.latLng(position[0], position[1]);
    return this.mapService.isMarkerInsidePolygon(
      { getLatLng: () => latLng },
      drawn.layer as L.Polygon,
    );
  }

  toggleGrid(coordinates: Outline | null, show: boolean): void {
    this.grid?.remove();
    this.grid = undefined;
    if (!show || !coordinates) return;
    this.grid = L.polygon(coordinates, GRID_STYLE).addTo(this.map);
    this.grid.bringToBack();
  }

  bounds(): L.LatLngBounds | undefined {
    const bounds = L.latLngBounds([]);
    for (const contour of this.contours) bounds.extend(contour.getBounds());
    for (const { layer } of this.drawn) bounds.extend(layer.getBounds());
    return bounds.isValid() ? bounds : undefined;
  }

  private style(
    tile: BaseMapKind,
    active: boolean,
    additional: boolean,
    fill: boolean,
  ): L.PathOptions {
    const colour = layerColour(tile, active, additional);
    return { stroke: true, color: colour, fillColor: colour, fillOpacity: 0.5, fill, weight: 2 };
  }
}

import * as L from 'leaflet';
import { LabelLine, MapService } from './map.service';

/** One outline: its rings (or its polygons' rings) as [latitude, longitude], and the lines of its label. */
export interface MapOutline {
  latLngs: L.LatLngExpression[][] | L.LatLngExpression[][][];
  /** No label without lines. */
  label?: readonly LabelLine[];
}

/**
 * The outlines of a map screen (fields, zones) with their text labels, drawn
 * in one colour and replaced as a whole. They take no taps, and the drawing
 * plug-in snaps new corners to the outlines, never to the labels.
 */
export class OutlineLayer {
  private polygons?: L.FeatureGroup;
  private labels?: L.LayerGroup;

  constructor(
    private readonly map: L.Map,
    private readonly mapService: MapService,
  ) {}

  show(outlines: readonly MapOutline[], colour: string): void {
    this.clear();
    const polygons: L.Polygon[] = [];
    const labels: L.Marker[] = [];
    for (const outline of outlines) {
      const shape = L.polygon(outline.latLngs, {
        color: colour,
        fillColor: colour,
        weight: 2,
        fill: true,
        interactive: false,
      });
      polygons.push(shape);
      const label = outline.label?.length
        ? this.mapService.getPolygonLabelMarker(shape, [...outline.label])
        : null;
      if (label) {
        label.options.snapIgnore = true;
        labels.push(label);
      }
    }
    this.polygons = L.featureGroup(polygons).addTo(this.map);
    this.labels = L.layerGroup(labels).addTo(this.map);
  }

  clear(): void {
    this.polygons?.remove();
    this.labels?.remove();
    this.polygons = undefined;
    this.labels = undefined;
  }

  /** The bounds of the outlines shown; undefined when none are. */
  bounds(): L.LatLngBounds | undefined {
    const bounds = this.polygons?.getBounds();
    return bounds?.isValid() ? bounds : undefined;
  }
}

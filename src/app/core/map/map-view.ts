import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { MapService } from './map.service';

/** The base map shown: satellite imagery with labels, or the street map. */
export type BaseMapKind = 'satellite' | 'map';

export interface MapViewOptions {
  center: L.LatLngExpression;
  zoom: number;
  /** The base map to start with; satellite unless false. */
  satellite?: boolean;
  /**
   * When the element changes size, the map keeps its centre (true, the
   * default) or keeps what is on the screen where it is (false), so that a
   * bar growing below the map moves nothing under the user's finger.
   */
  keepCentreOnResize?: boolean;
}

export interface MapView {
  readonly map: L.Map;
  /** Stops re-measuring and takes the map down; for the screen's destruction. */
  dispose(): void;
}

/**
 * A map screen's map in `element`: no attribution or zoom controls, the
 * zoom limit of the settings, the base layers online or offline, and a new
 * measure of the element whenever its size changes (a bar that comes or
 * goes, a rotation).
 */
export function createMapView(
  element: HTMLElement,
  mapService: MapService,
  options: MapViewOptions,
): MapView {
  const map = L.map(element, {
    attributionControl: false,
    zoomControl: false,
    maxZoom: environment.map.maxZoom,
  });
  mapService.setMapTiles(map, options.satellite ?? true);
  map.setView(options.center, options.zoom);
  const pan = options.keepCentreOnResize ?? true;
  const resizes = new ResizeObserver(() => map.invalidateSize({ pan }));
  resizes.observe(element);
  return {
    map,
    dispose: () => {
      resizes.disconnect();
      map.remove();
    },
  };
}

/** Outlines in white over the satellite imagery, in black over the street map. */
export function outlineColour(kind: BaseMapKind): string {
  return kind === 'map' ? '#000' : '#fff';
}

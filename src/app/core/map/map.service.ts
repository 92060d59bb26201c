import { Injectable, effect, inject, untracked } from '@angular/core';
import { pointOnFeature, polygon as toTurfPolygon } from '@turf/turf';
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../http/network.service';
import { NumberUtilsService } from '../services/number-utils.service';
import { FieldShape, distanceMetres } from './geodesy';
import { BufferedTileLayer, SavedTilesLayer } from './map-layers';
import { loadMapStyles } from './map-styles';
import { TileStorageService } from './tile-storage.service';
import { LatLngPair, UtmConverter, UtmPair } from './utm-converter';

/** A position as a [latitude, longitude] pair (stored outlines may hold numeric text) or a {lat, lng} point. */
export type PositionLike = readonly (number | string)[] | { lat: number | string; lng: number | string };
/** First the outer ring, then the holes. */
export type PolygonRings = readonly (readonly PositionLike[])[];

interface LatLngLike {
  lat: number;
  lng: number;
}

/** What `getLatLngs` of a polygon layer yields: a ring, a polygon, or a list of polygons. */
type LayerLatLngs = LatLngLike[] | LatLngLike[][] | LatLngLike[][][];

export interface MarkerLike {
  getLatLng(): LatLngLike;
}

export interface PolygonLayerLike {
  getLatLngs(): LayerLatLngs;
}

/** One line of a map label; a class may style it (a title, a subtitle). */
export type LabelLine = string | { text: string; className?: string };

interface BaseLayers {
  satellite: boolean;
  online: boolean;
  layers: L.Layer[];
}

/** Measuring, marking and base maps for every map screen of the app. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly networkService = inject(NetworkService);
  private readonly tileStorageService = inject(TileStorageService);
  /** The base layers this service put on each live map. */
  private readonly baseLayers = new Map<L.Map, BaseLayers>();

  constructor() {
    // A map built online keeps working when the connection drops: its base map
    // switches to the saved tiles, and back to the tile servers when it returns.
    effect(() => {
      const online = this.networkService.connected();
      untracked(() => {
        for (const [map, state] of this.baseLayers) if (state.online !== online) this.setMapTiles(map, state.satellite);
      });
    });
  }

  /**
   * Area in whole square metres of the first polygon of the shape: every ring
   * projected into the UTM zone of its own first point, the outer ring minus the
   * holes. Never negative, even when holes overlap or exceed the outer ring.
   */
  getPolygonArea(shape: readonly PolygonRings[]): number {
    const rings = shape[0] ?? [];
    const converter = new UtmConverter();
    const [outer = 0, ...holes] = rings.map((ring) => {
      const pairs = ring.map(toPair);
      return pairs.length === 0 ? 0 : shoelaceArea(converter.convertToUtm(pairs));
    });
    const area = Math.round(outer - holes.reduce((sum, hole) => sum + hole, 0));
    return Math.max(area, 0);
  }

  /** "9.876 m²" below one hectare, else "12,35 ha". */
  formatArea(squareMetres: number): string {
    return this.numberUtilsService.formatArea(squareMetres);
  }

  /** Haversine distance in metres between two [latitude, longitude] pairs, not rounded. */
  getDistance(a: PositionLike, b: PositionLike): number {
    return distanceMetres(toPair(a), toPair(b));
  }

  /** "1,23 km" from one kilometre on, else "999 m" (decimals in Brazilian notation). */
  formatDistance(metres: number): string {
    if (metres >= 1000) return `${this.numberUtilsService.format(metres / 1000)} km`;
    return `${Number.isInteger(metres) ? metres : this.numberUtilsService.format(metres)} m`;
  }

  /**
   * Whether the marker lies inside the polygon layer or on its outline (a point
   * in a hole is outside); a layer of several polygons contains the point when
   * any of them does.
   */
  isMarkerInsidePolygon(marker: MarkerLike, polygon: PolygonLayerLike): boolean {
    const { lat, lng } = marker.getLatLng();
    const polygons = polygonsOf(polygon.getLatLngs()).map((rings) =>
      rings.map((ring) => ring.map((point): [number, number] => [point.lat, point.lng])),
    );
    return new FieldShape(polygons).holds([lat, lng]);
  }

  /**
   * A text label on the polygon's surface (the first polygon of a multi-polygon
   * layer), not yet added to a map; null for a layer without points. The lines are
   * plain text: they are put into the page as text, never as markup.
   */
  getPolygonLabelMarker(layer: PolygonLayerLike, label: LabelLine | readonly LabelLine[]): L.Marker | null {
    const rings = polygonsOf(layer.getLatLngs())[0]?.filter((ring) => ring.length > 0) ?? [];
    if (rings.length === 0) return null;
    const [lng, lat] = labelPosition(rings);
    return L.marker([lat, lng], {
      icon: L.divIcon({ className: 'gis-layer-label', html: labelElement(label), iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
    });
  }

  /**
   * Puts the base map on the map view, replacing the base layers this service put
   * there before: online, satellite imagery with labels above it (or the street
   * map); offline, the saved tiles of the same kind.
   */
  setMapTiles(map: L.Map, satellite = true): void {
    loadMapStyles();
    const online = this.networkService.isConnected();
    const previous = this.baseLayers.get(map);
    previous?.layers.forEach((layer) => map.removeLayer(layer));
    if (!previous) map.once('unload', () => this.baseLayers.delete(map));

    const layers = online ? this.onlineLayers(satellite) : this.offlineLayers(satellite);
    layers.forEach((layer) => layer.addTo(map));
    this.baseLayers.set(map, { satellite, online, layers });
  }

  /** Starts the page-wide tile-saving observer (see `TileStorageService`). */
  initTileStoring(): void {
    this.tileStorageService.initTileStoring();
  }

  /** Deletes every saved tile; nobody waits for it. */
  removeTileStorage(): Promise<void> {
    return this.tileStorageService.removeTileStorage();
  }

  private onlineLayers(satellite: boolean): L.Layer[] {
    const { tiles, attribution, subdomains, maxZoom, minZoom } = environment.map;
    const templates = satellite ? [tiles.satellite, tiles.labels] : [tiles.map];
    return templates
      .filter((template) => template !== '')
      .map(
        (template) =>
          new BufferedTileLayer(template, {
            edgeBufferTiles: 2,
            updateInterval: 50,
            attribution,
            subdomains,
            maxZoom,
            minZoom,
            // Below the screens' own raster layers, which keep the default z-index.
            zIndex: 0,
          }),
      );
  }

  private offlineLayers(satellite: boolean): L.Layer[] {
    try {
      const { attribution, maxZoom } = environment.map;
      const source = (coords: { x: number; y: number; z: number }) => this.tileStorageService.savedTileUrl(!satellite, coords);
      return [new SavedTilesLayer(source, { attribution, maxZoom, zIndex: 0 })];
    } catch {
      return [];
    }
  }
}

function toPair(position: PositionLike): LatLngPair {
  if ('lat' in position) return [Number(position.lat), Number(position.lng)];
  return [Number(position[0]), Number(position[1])];
}

/** Shoelace area of a projected ring, closing edge included; relative to the first point for precision. */
function shoelaceArea(points: UtmPair[]): number {
  const [n0, e0] = points[0];
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [ni, ei] = points[i];
    const [nk, ek] = points[(i + 1) % points.length];
    sum += (ni - n0) * (ek - e0) - (ei - e0) * (nk - n0);
  }
  return Math.abs(sum) / 2;
}

function isLatLng(value: unknown): value is LatLngLike {
  return typeof value === 'object' && value !== null && 'lat' in value && 'lng' in value;
}

/** The layer's points as a list of polygons, each a list of rings. */
function polygonsOf(latLngs: LayerLatLngs): LatLngLike[][][] {
  const first = latLngs[0];
  if (first === undefined) return [];
  if (isLatLng(first)) return [[latLngs as LatLngLike[]]];
  if (Array.isArray(first) && (first.length === 0 || isLatLng(first[0]))) return [latLngs as LatLngLike[][]];
  return latLngs as LatLngLike[][][];
}

/**
 * [longitude, latitude] of a point on the polygon's surface: the toolkit's point
 * on surface, which is the centroid when that lies inside. When it does not (a
 * U-shaped field), the toolkit falls back to a corner, half off the field; the
 * middle of the widest inside stretch of the field's middle parallel is used instead.
 */
function labelPosition(rings: LatLngLike[][]): [number, number] {
  const positions = rings.map((ring) => closeRing(ring.map((point): [number, number] => [point.lng, point.lat])));
  if (positions[0].length < 4) return averagePosition(positions[0]);
  const shape = toTurfPolygon(positions.filter((ring) => ring.length >= 4));
  const [lng, lat] = pointOnFeature(shape).geometry.coordinates;
  const field = new FieldShape([rings.map((ring) => ring.map((point): [number, number] => [point.lat, point.lng]))]);
  if (field.locate(lng, lat) === 'inside') return [lng, lat];
  const lats = positions[0].map((position) => position[1]);
  return widestStretchMiddle(positions, (Math.min(...lats) + Math.max(...lats)) / 2) ?? [lng, lat];
}

function closeRing(ring: [number, number][]): [number, number][] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  return first[0] === last[0] && first[1] === last[1] ? ring : [...ring, first];
}

/** A ring too short to be a polygon: the mean of its points (the closing copy left out). */
function averagePosition(ring: [number, number][]): [number, number] {
  const points = ring.length > 1 ? ring.slice(0, -1) : ring;
  return [
    points.reduce((sum, p) => sum + p[0], 0) / points.length,
    points.reduce((sum, p) => sum + p[1], 0) / points.length,
  ];
}

/** The middle of the widest stretch of the parallel `lat` that lies inside the rings (even-odd). */
function widestStretchMiddle(rings: [number, number][][], lat: number): [number, number] | null {
  const crossings: number[] = [];
  for (const ring of rings) {
    for (let i = 0; i < ring.length - 1; i++) {
      const [x1, y1] = ring[i];
      const [x2, y2] = ring[i + 1];
      if (y1 > lat !== y2 > lat) crossings.push(x1 + ((lat - y1) * (x2 - x1)) / (y2 - y1));
    }
  }
  crossings.sort((a, b) => a - b);
  let best: [number, number] | null = null;
  let bestWidth = 0;
  for (let i = 0; i + 1 < crossings.length; i += 2) {
    const width = crossings[i + 1] - crossings[i];
    if (width > bestWidth) {
      bestWidth = width;
      best = [(crossings[i] + crossings[i + 1]) / 2, lat];
    }
  }
  return best;
}

function labelElement(label: LabelLine | readonly LabelLine[]): HTMLElement {
  const element = document.createElement('label');
  const lines: readonly LabelLine[] = typeof label === 'string' || !Array.isArray(label) ? [label as LabelLine] : label;
  lines.forEach((line, index) => {
    if (index > 0) element.append(document.createElement('br'));
    const span = document.createElement('span');
    if (typeof line === 'string') {
      span.textContent = line;
    } else {
      span.textContent = line.text;
      if (line.className) span.className = line.className;
    }
    element.append(span);
  });
  return element;
}

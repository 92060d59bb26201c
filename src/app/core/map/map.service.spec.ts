/*
 * Checks MapService and UtmConverter: areas, zones, number texts, distances, point tests, labels
 * and the choice of base layers. The geometry tests pass in plain objects with just the getter the
 * service calls, so they need no map. The base layer tests use a real Leaflet map and a fake
 * network status, whose changes reach the service through an Angular effect. Expected areas come
 * from squares laid out with proj4, a projection separate from the converter under test.
 */
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import proj4 from 'proj4';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../http/network.service';
import { FakeNetworkStatus } from '../platform/network-status.fake';
import { setUpCore } from '../testing/test-providers';
import { BufferedTileLayer, SavedTilesLayer } from './map-layers';
import { MapService } from './map.service';
import { UtmConverter } from './utm-converter';

/**
 * Points are [latitude, longitude], and the ring may be open or closed.
 */
type Ring = [number, number][];

/** A square of `side` grid metres in UTM zone 22 centred on the point, as [lat, lng] pairs. */
function utmSquare(lat: number, lng: number, side: number): Ring {
  // proj4 takes and returns x before y: longitude then latitude, easting then northing. The pairs
  // are therefore swapped on the way in and again on the way out.
  const zone22 = proj4('EPSG:4326', '+proj=utm +zone=22 +south +datum=WGS84 +units=m +no_defs');
  const [e, n] = zone22.forward([lng, lat]);
  // The corners lie half a side from the centre, so a side of 400 puts them 200 m away in each
  // grid direction.
  const h = side / 2;
  return [
    [e - h, n - h],
    [e + h, n - h],
    [e + h, n + h],
    [e - h, n + h],
  ].map(([x, y]) => {
    const [pLng, pLat] = zone22.inverse([x, y]);
    return [pLat, pLng];
  });
}

/** Plain-degree rectangle with its north-west corner at (lat, lng). */
function box(lat: number, lng: number, height: number, width: number): Ring {
  // Latitude falls by the height, so box(1, 0, 1, 1) covers latitudes 0 to 1 and longitudes 0 to
  // 1.
  return [
    [lat, lng],
    [lat, lng + width],
    [lat - height, lng + width],
    [lat - height, lng],
  ];
}

const latLngs = (ring: Ring) => ring.map(([lat, lng]) => ({ lat, lng }));
/**
 * Three levels deep, as Leaflet gives a multi-polygon: polygons, then rings, then points.
 */
const layerOf = (polygons: Ring[][]) => ({ getLatLngs: () => polygons.map((rings) => rings.map(latLngs)) });
const markerAt = (lat: number, lng: number) => ({ getLatLng: () => ({ lat, lng }) });

describe('MapService', () => {
  let mapService: MapService;

  beforeEach(async () => {
    await setUpCore();
    mapService = TestBed.inject(MapService);
  });

  describe('getPolygonArea', () => {
    // Shared by the tests below. The longitude lies within zone 22 (-54 to -48), so the
    // converter's zone matches the one utmSquare uses.
    const square = utmSquare(-16.680692, -49.256315, 400);

    it('measures a 400 m square near the default centre as 160,000 m², however the ring is given', () => {
      const variants: Record<string, Ring> = {
        open: square,
        closed: [...square, square[0]],
        clockwise: [...square].reverse(),
      };
      for (const [name, ring] of Object.entries(variants)) {
        // Reversing a ring only flips the sign of the shoelace sum, and a repeated first point
        // adds an edge of length zero, so the three variants agree. The tolerance of 1 m² allows
        // for small differences between the two projections and for rounding.
        expect(Math.abs(mapService.getPolygonArea([[ring]]) - 160000), name).toBeLessThanOrEqual(1);
      }
    });

    it('takes numeric text and {lat, lng} points as stored outlines carry them', () => {
      // Stored outlines may hold coordinates as text; the service turns each into a number first,
      // so the results must be exactly equal.
      const asText = square.map(([lat, lng]) => [String(lat), String(lng)] as [string, string]);
      expect(mapService.getPolygonArea([[asText]])).toBe(mapService.getPolygonArea([[square]]));
      expect(mapService.getPolygonArea([[latLngs(square)]])).toBe(mapService.getPolygonArea([[square]]));
    });

    it('subtracts holes and measures only the first polygon of the list', () => {
      const hole = utmSquare(-16.680692, -49.256315, 100);
      // 160,000 minus a hole of 100 m by 100 m leaves 150,000; the precision of -1 accepts a
      // difference below 5.
      expect(mapService.getPolygonArea([[square, hole]])).toBeCloseTo(150000, -1);
      expect(mapService.getPolygonArea([[square, hole], [utmSquare(-16.7, -49.3, 1000)]])).toBe(
        mapService.getPolygonArea([[square, hole]]),
      );
    });

    it('never gives a negative area when the holes exceed the outer ring', () => {
      const smallOuter = utmSquare(-16.680692, -49.256315, 100);
      // 10,000 minus 160,000 would be -150,000, which is raised to 0.
      expect(mapService.getPolygonArea([[smallOuter, square]])).toBe(0);
      // Holes are summed without regard to overlap: 10,000 minus twice 10,000 is negative, so
      // again 0.
      expect(mapService.getPolygonArea([[smallOuter, smallOuter, smallOuter]])).toBe(0);
    });

    it('gives 0 for an empty shape or rings too small to enclose anything', () => {
      // An empty shape has no outer ring, and its area defaults to 0. One point has no extent, and
      // with two points the way out and the way back enclose nothing.
      expect(mapService.getPolygonArea([])).toBe(0);
      expect(mapService.getPolygonArea([[[[-16, -49]]]])).toBe(0);
      expect(mapService.getPolygonArea([[[[-16, -49], [-16.1, -49]]]])).toBe(0);
    });
  });

  describe('UtmConverter', () => {
    const converter = new UtmConverter();

    // The plain UTM rule is floor((longitude + 180) / 6) + 1: longitude 10 gives floor(31.67) + 1
    // = 32. Near Svalbard the same longitude belongs to zone 33 instead. At 180 the plain rule
    // would give 61, which wraps round to 1.
    it.each([
      { lat: 10, lng: 10, zone: 32, rule: 'plain' },
      { lat: 60, lng: 10, zone: 32, rule: 'Norway' },
      { lat: 60, lng: 3, zone: 31, rule: 'Norway needs a longitude above 3' },
      { lat: 75, lng: 10, zone: 33, rule: 'Svalbard' },
      { lat: 75, lng: 45, zone: 38, rule: 'east of Svalbard' },
      { lat: -16.68, lng: -49.26, zone: 22, rule: 'default centre' },
      { lat: 0, lng: 180, zone: 1, rule: 'antimeridian' },
    ])('puts ($lat, $lng) in zone $zone ($rule)', ({ lat, lng, zone }) => {
      expect(converter.latlon_to_zone_number(lat, lng)).toBe(zone);
    });

    it('projects the whole ring into the zone of its first point, so a hole may use another zone', () => {
      // -48.1 lies in zone 22 (central meridian -51), -47.9 in zone 23 (central meridian -45).
      const [, east] = converter.convertToUtm([
        [-16, -48.1],
        [-16, -47.9],
      ]);
      // Pairs come back as [northing, easting]. The second point lies 3.1 degrees east of zone
      // 22's central meridian, about 332 km, which on top of the false easting of 500 km gives
      // some 832,000.
      expect(east[1]).toBeGreaterThan(800000);
      const [first] = converter.convertToUtm([[-16, -47.9]]);
      // In its own zone the same point lies 2.9 degrees west of the central meridian, so its
      // easting is about 190,000. The two results cannot be mixed within one ring.
      expect(first[1]).toBeLessThan(200000);
      // South of the equator the northing stays negative: the usual 10,000,000 m offset is not
      // added. Areas depend on differences only, so they are not affected.
      expect(first[0]).toBeLessThan(0);
    });
  });

  // The unit is chosen from the unrounded value: 9999.996 is below one hectare and stays in square
  // metres, although it is printed as 10.000.
  it.each([
    { value: 9876, text: '9.876 m²' },
    { value: 123456, text: '12,35 ha' },
    { value: 10000, text: '1 ha' },
    { value: 9999.996, text: '10.000 m²' },
    { value: 0, text: '0 m²' },
  ])('formatArea($value) is "$text"', ({ value, text }) => {
    expect(mapService.formatArea(value)).toBe(text);
  });

  // From 1000 on the value is divided by 1000 and cut to two decimals, so 1234 becomes 1,23. Below
  // that a whole number is printed as it is, and a fraction gets a decimal comma.
  it.each([
    { value: 999, text: '999 m' },
    { value: 1500, text: '1,5 km' },
    { value: 1234, text: '1,23 km' },
    { value: 0, text: '0 m' },
    { value: 12.5, text: '12,5 m' },
  ])('formatDistance($value) is "$text"', ({ value, text }) => {
    expect(mapService.formatDistance(value)).toBe(text);
  });

  // One degree along a great circle of radius 6,371,000 m is about 111,194.93 m, and a hundredth
  // of it 1,111.95 m. One digit means a tolerance of 0.05 m.
  it.each([
    { a: [-16.68, -49.26], b: [-16.68, -49.26], metres: 0, digits: 6 },
    { a: [10, 20], b: [10.01, 20], metres: 1111.95, digits: 1 },
    { a: [0, 0], b: [0, 1], metres: 111194.93, digits: 1 },
  ] as const)('getDistance from $a to $b is about $metres m', ({ a, b, metres, digits }) => {
    expect(mapService.getDistance(a, b)).toBeCloseTo(metres, digits);
  });

  describe('isMarkerInsidePolygon', () => {
    // The outer ring spans 0 to 1 in both directions and the hole 0.25 to 0.75, so (0.5, 0.5) is
    // in the hole and (0.9, 0.1) beside it.
    const outer = box(1, 0, 1, 1);
    const hole = box(0.75, 0.25, 0.5, 0.5);

    it.each([
      { where: 'inside the outer ring, outside the hole', lat: 0.9, lng: 0.1, inside: true },
      { where: 'inside the hole', lat: 0.5, lng: 0.5, inside: false },
      { where: 'outside every ring', lat: 2, lng: 2, inside: false },
    ])('is $inside for a point $where', ({ lat, lng, inside }) => {
      expect(mapService.isMarkerInsidePolygon(markerAt(lat, lng), layerOf([[outer, hole]]))).toBe(inside);
    });

    it('tests every polygon of a multi-polygon layer, and reads a plain ring layer', () => {
      const layer = layerOf([[outer, hole], [box(11, 10, 1, 1)]]);
      // The point is outside the first polygon and inside the second, so the search must not stop
      // at the first.
      expect(mapService.isMarkerInsidePolygon(markerAt(10.5, 10.5), layer)).toBe(true);
      expect(mapService.isMarkerInsidePolygon(markerAt(0.5, 0.5), layer)).toBe(false);
      // A flat list of points is also accepted; the service wraps it as one polygon with one ring.
      expect(mapService.isMarkerInsidePolygon(markerAt(0.9, 0.1), { getLatLngs: () => latLngs(outer) })).toBe(true);
    });
  });

  describe('getPolygonLabelMarker', () => {
    it('puts the label of a U-shaped field on the field, not in the notch', () => {
      // Arms 0..1 and 2..3 wide, base 0..1 high, open to the north.
      const u: Ring = [
        [0, 0],
        [3, 0],
        [3, 1],
        [1, 1],
        [1, 2],
        [3, 2],
        [3, 3],
        [0, 3],
      ];
      // The middle of this shape falls in the notch. The service then follows the parallel halfway
      // up, at latitude 1.5, which crosses the outline at longitudes 0, 1, 2 and 3. The stretches
      // 0 to 1 and 2 to 3 are equally wide and the first is kept, so the label lands at latitude
      // 1.5, longitude 0.5.
      const layer = layerOf([[u]]);
      const marker = mapService.getPolygonLabelMarker(layer, 'Talhão 1')!;
      const { lat, lng } = marker.getLatLng();
      expect(mapService.isMarkerInsidePolygon(markerAt(lat, lng), layer)).toBe(true);
    });

    it('builds the label from text: markup in a record stays text', () => {
      const marker = mapService.getPolygonLabelMarker(layerOf([[box(1, 0, 1, 1)]]), [
        { text: '<img src=x onerror=alert(1)>', className: 'title' },
        '12,35 ha',
      ])!;
      const icon = marker.options.icon as L.DivIcon;
      const label = icon.options.html as HTMLElement;
      expect(icon.options.className).toBe('gis-layer-label');
      expect(label.tagName).toBe('LABEL');
      // Had the text been parsed as HTML, an img element would exist here. The next check finds
      // the same characters as text, with the second line joined on because a line break adds no
      // text.
      expect(label.querySelector('img')).toBeNull();
      expect(label.textContent).toBe('<img src=x onerror=alert(1)>12,35 ha');
      expect(label.querySelector('.title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    });

    it('gives null for a layer without points', () => {
      // An empty list has no polygon at all, while [[]] has one whose only ring is empty and gets
      // filtered out. Both must end before a position is computed.
      expect(mapService.getPolygonLabelMarker({ getLatLngs: () => [] }, 'x')).toBeNull();
      expect(mapService.getPolygonLabelMarker({ getLatLngs: () => [[]] }, 'x')).toBeNull();
    });
  });

  describe('setMapTiles', () => {
    let map: L.Map;

    beforeEach(async () => {
      // Let the connection state settle from the platform before the map is built.
      await TestBed.inject(FakeNetworkStatus).currentType();
      TestBed.inject(NetworkService);
      await Promise.resolve();
      const element = document.createElement('div');
      document.body.append(element);
      map = L.map(element, { center: [-16.68, -49.26], zoom: 15 });
    });

    // Removal fires 'unload', on which the service drops its entry for this map.
    afterEach(() => map.remove());

    // Leaflet numbers layers as they are added and lists them by rising number, so satellite comes
    // before labels and index 0 below is the imagery.
    const baseLayers = () => {
      const layers: L.Layer[] = [];
      map.eachLayer((layer) => void layers.push(layer));
      return layers;
    };
    /** The base layers on the map: tile servers by address template, the offline layer by name. */
    const templates = () =>
      baseLayers().flatMap((layer) => {
        // Leaflet keeps the address template in a private field, hence the cast. SavedTilesLayer
        // extends GridLayer, not TileLayer, so it falls through to the next check; other layers,
        // such as a marker, yield nothing.
        if (layer instanceof L.TileLayer) return [(layer as unknown as { _url: string })._url];
        return layer instanceof SavedTilesLayer ? ['saved tiles'] : [];
      });

    it('online: satellite with labels above it, or the street map, with the edge buffer and zoom limits', () => {
      mapService.setMapTiles(map);
      const { tiles, subdomains } = environment.map;
      expect(templates()).toEqual([tiles.satellite, tiles.labels]);
      const satellite = baseLayers()[0] as BufferedTileLayer;
      expect(satellite.options).toMatchObject({ edgeBufferTiles: 2, updateInterval: 50, subdomains, maxZoom: 21, minZoom: 3 });
    });

    it('replaces its earlier base layers when the base map is switched, keeping the screen\'s own layers', () => {
      // Added by the test and not through the service, which removes only the layers it recorded
      // for the map.
      const ownLayer = L.marker([-16.68, -49.26]).addTo(map);
      mapService.setMapTiles(map, true);
      mapService.setMapTiles(map, false);
      expect(templates()).toEqual([environment.map.tiles.map]);
      mapService.setMapTiles(map, true);
      expect(templates()).toEqual([environment.map.tiles.satellite, environment.map.tiles.labels]);
      expect(map.hasLayer(ownLayer)).toBe(true);
    });

    it('switches to the saved tiles when the connection drops, and back when it returns', async () => {
      const network = TestBed.inject(FakeNetworkStatus);
      mapService.setMapTiles(map, false);

      network.emit('none');
      // Effects run when Angular flushes them, not when the signal changes. Without this tick the
      // map would still show the street map's tiles.
      TestBed.tick();
      expect(templates()).toEqual(['saved tiles']);
      const [offline] = baseLayers() as SavedTilesLayer[];
      // Saved tiles are looked up by column, row and zoom, so the layer needs no server
      // subdomains. It also sets no minimum zoom, unlike the online layers with their limit of 3.
      expect(offline.options).not.toHaveProperty('subdomains');
      expect((offline.options as L.GridLayerOptions).minZoom ?? 0).toBe(0);

      network.emit('wifi');
      TestBed.tick();
      // The service remembered that the street map was chosen, so the returning connection does
      // not bring back the default satellite imagery.
      expect(templates()).toEqual([environment.map.tiles.map]);
    });
  });
});

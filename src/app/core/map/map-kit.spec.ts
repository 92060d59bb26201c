/*
 * Checks the parts a map screen is built from: createMapView, OutlineLayer and MapFit. The first
 * two run against a real Leaflet map in a detached-by-teardown element and are judged by the DOM
 * they produce. MapFit gets a bare object with a mocked fitBounds and fake timers, so its delay
 * can be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { setUpCore } from '../testing/test-providers';
import { MapFit } from './map-fit';
import { createMapView, outlineColour } from './map-view';
import { MapService } from './map.service';
import { OutlineLayer } from './outline-layer';

/**
 * One ring of [latitude, longitude] corners, left open: the first point is not repeated at the
 * end.
 */
const SQUARE: L.LatLngTuple[][] = [
  [
    [-16.65, -49.29],
    [-16.65, -49.28],
    [-16.66, -49.28],
    [-16.66, -49.29],
  ],
];
/**
 * Lies more than six degrees north of SQUARE, so the bounds of the two cannot be confused.
 */
const FAR: L.LatLngTuple[][] = [
  [
    [-10, -40],
    [-10, -39.99],
    [-10.01, -39.99],
  ],
];

describe('map-screen kit', () => {
  let element: HTMLElement;
  let mapService: MapService;

  beforeEach(async () => {
    await setUpCore('pt_BR');
    mapService = TestBed.inject(MapService);
    // createMapView constructs a ResizeObserver and dispose disconnects it. This one never calls
    // back, so no re-measuring happens during a test.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    element = document.createElement('div');
    document.body.append(element);
  });

  afterEach(() => {
    element.remove();
    vi.unstubAllGlobals();
    // Restored here rather than in the test that fakes them, so a failed expectation cannot leave
    // fake timers to the next test.
    vi.useRealTimers();
  });

  it('a map view has no attribution or zoom controls, starts on the base map asked, and is taken down by dispose', () => {
    // The spy only records; the real method still runs and puts the layers on the map.
    const setMapTiles = vi.spyOn(mapService, 'setMapTiles');
    const view = createMapView(element, mapService, {
      center: [-16, -49],
      zoom: 14,
      satellite: false,
    });
    expect(element.querySelector('.leaflet-control-zoom, .leaflet-control-attribution')).toBeNull();
    expect(setMapTiles).toHaveBeenCalledWith(view.map, false);
    expect([view.map.getZoom(), view.map.getCenter().lat]).toEqual([14, -16]);
    view.dispose();
    expect(element.querySelector('.leaflet-map-pane')).toBeNull();
  });

  it('outlines are drawn in one colour with their labels, replaced as a whole, and give their bounds', () => {
    const { map, dispose } = createMapView(element, mapService, { center: [-16, -49], zoom: 12 });
    const outlines = new OutlineLayer(map, mapService);
    outlines.show(
      [
        { latLngs: SQUARE, label: ['Talhão 1', '1 ha'] },
        { latLngs: FAR, label: [] },
      ],
      outlineColour('map'),
    );
    // A function, because show and clear change the paths and each check has to query them afresh.
    const strokes = () =>
      Array.from(element.querySelectorAll('.leaflet-overlay-pane path')).map((path) =>
        path.getAttribute('stroke'),
      );
    expect(strokes()).toEqual(['#000', '#000']);
    // The two label lines, "Talhão 1" and "1 ha", are parted by markup that has no text, hence the
    // joined "11". The second outline has no lines and adds no label.
    expect(
      Array.from(element.querySelectorAll('.gis-layer-label')).map((label) => label.textContent),
    ).toEqual(['Talhão 11 ha']);
    // This point is a corner of FAR, which shows that an outline without a label still counts
    // towards the bounds.
    expect(outlines.bounds()?.contains(L.latLng(-10, -40))).toBe(true);

    outlines.show([{ latLngs: SQUARE, label: ['Talhão 1'] }], outlineColour('satellite'));
    expect(strokes()).toEqual(['#fff']);
    expect(element.querySelectorAll('.gis-layer-label')).toHaveLength(1);
    outlines.clear();
    expect([strokes().length, outlines.bounds()]).toEqual([0, undefined]);
    dispose();
  });

  it('a fit waits, the newest fit wins, and bounds gone by then fit nothing', async () => {
    vi.useFakeTimers();
    const fitBounds = vi.fn();
    // MapFit calls nothing on the map but fitBounds, so one mocked method is enough.
    const fit = new MapFit({ fitBounds } as unknown as L.Map, { padding: [10, 10] });
    const near = L.latLngBounds(SQUARE[0]);
    const far = L.latLngBounds(FAR[0]);

    fit.fitLater(() => near);
    fit.fitLater(() => far);
    // One millisecond short of the default delay of 500; the next step completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(fitBounds).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fitBounds.mock.calls).toEqual([[far, { padding: [10, 10] }]]);

    fit.fitLater(() => undefined);
    fit.fitLater(() => near);
    // An immediate fit cancels the waiting one before it acts, so near never reaches the map, even
    // after the 1000 ms below.
    fit.fit(far);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fitBounds.mock.calls.map(([bounds]) => bounds)).toEqual([far, far]);
  });
});

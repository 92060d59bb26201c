/*
 * Drives the map buttons against a real Leaflet map, with fakes for GPS, compass, alert and
 * loading. `render` builds the component and fresh subjects, so a test decides when the first fix,
 * a later position or a heading arrives or fails. The following cases share one order: start,
 * `flush`, then push or fail the first fix, because a subject replays nothing to a late
 * subscriber. Results are read from the map's layers, the button's classes and whether the
 * subjects are still observed.
 */
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { Subject } from 'rxjs';
import { CompassService } from '../../compass/compass.service';
import { AlertService } from '../../feedback/alert.service';
import { LoadingService } from '../../feedback/loading.service';
import { GeoPosition, GpsService } from '../../gps/gps.service';
import { MapService } from '../../map/map.service';
import { setUpCore } from '../../testing/test-providers';
import { MapCommonButtonsComponent } from './map-common-buttons.component';

function fix(latitude: number, longitude: number): GeoPosition {
  return {
    timestamp: 1,
    coords: { latitude, longitude, accuracy: 3, speed: null, heading: null, altitude: null, altitudeAccuracy: null },
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so by then the awaited loading handle has
 * resolved and `getCurrentPosition` is subscribed. Without this wait the first `currentFix.next`
 * would reach no subscriber and be lost.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MapCommonButtonsComponent', () => {
  let map: L.Map;
  let currentFix: Subject<GeoPosition>;
  let watch: Subject<GeoPosition>;
  let headings: Subject<number>;
  let alert: ReturnType<typeof vi.fn>;
  let dismissLoading: ReturnType<typeof vi.fn>;

  // The inputs are set before the first `detectChanges`, so the first render already sees them.
  // The component draws on the same `map` object the tests hold, which lets them inspect it
  // directly. Each test must call this, since `afterEach` removes the map made here.
  async function render(inputs: { jumpToCP?: boolean; isSatellite?: boolean } = {}) {
    currentFix = new Subject();
    watch = new Subject();
    headings = new Subject();
    alert = vi.fn(async () => undefined);
    dismissLoading = vi.fn(async () => undefined);
    await setUpCore('pt_BR', [
      { provide: GpsService, useValue: { getCurrentPosition: () => currentFix, watchPosition: () => watch } },
      { provide: CompassService, useValue: { getOrientation: () => headings } },
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init: vi.fn(async () => ({ dismiss: dismissLoading })), dismiss: vi.fn() } },
    ]);
    const element = document.createElement('div');
    document.body.append(element);
    map = L.map(element, { center: [0, 0], zoom: 10 });
    const fixture = TestBed.createComponent(MapCommonButtonsComponent);
    fixture.componentRef.setInput('map', map);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, component: fixture.componentInstance };
  }

  // Looks at the layers that are on the map now, so a marker taken off no longer counts.
  const markers = () => {
    const found: L.Marker[] = [];
    map.eachLayer((layer) => void (layer instanceof L.Marker && found.push(layer)));
    return found;
  };

  afterEach(() => map.remove());

  it('the base-map button alternates, starting from the input, and replaces the base layers', async () => {
    const { host, component } = await render({ isSatellite: true });
    const setMapTiles = vi.spyOn(TestBed.inject(MapService), 'setMapTiles');
    const emitted: string[] = [];
    component.tileChanged.subscribe((kind) => emitted.push(kind));

    // Starting from true, the first tap flips to false and emits `map`; the second flips back and
    // emits `satellite`.
    host.querySelector<HTMLElement>('.tile-button')!.click();
    host.querySelector<HTMLElement>('.tile-button')!.click();

    expect(emitted).toEqual(['map', 'satellite']);
    expect(setMapTiles.mock.calls.map(([, satellite]) => satellite)).toEqual([false, true]);
  });

  it('without jumpToCP only the base-map button is there', async () => {
    const { host } = await render({ jumpToCP: false });
    expect(host.querySelectorAll('ion-button')).toHaveLength(1);
    expect(host.querySelector('.follow-button')).toBeNull();
  });

  it('follows the position with a marker turned by the compass, and a second tap stops it all', async () => {
    const { fixture, host, component } = await render();
    void component.jumpToCurrentPosition();
    await flush();
    currentFix.next(fix(-16.68, -49.26));
    fixture.detectChanges();

    expect(dismissLoading).toHaveBeenCalled();
    expect(markers()).toHaveLength(1);
    expect(map.getZoom()).toBe(16);
    expect(host.querySelector('.follow-button')?.classList).toContain('activated');

    watch.next(fix(-16.69, -49.27));
    headings.next(270);
    const [marker] = markers();
    expect(marker.getLatLng()).toMatchObject({ lat: -16.69, lng: -49.27 });
    expect(marker.getElement()?.querySelector('img')?.style.transform).toBe('rotate(270deg)');

    // While following, the call takes the stop branch and asks for no new fix. The lost observers
    // show that the watch and the compass are released too, not just the marker removed.
    await component.jumpToCurrentPosition();
    expect(markers()).toHaveLength(0);
    expect(watch.observed).toBe(false);
    expect(headings.observed).toBe(false);
  });

  it('a failing heading keeps following; a failing watch ends it with the alert', async () => {
    const { fixture, host, component } = await render();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void component.jumpToCurrentPosition();
    await flush();
    currentFix.next(fix(1, 1));
    // The heading stream ends here, yet the next position still moves the marker from 1, 1 to 2,
    // 2: a heading failure leaves the position watch subscribed.
    headings.error(null);
    watch.next(fix(2, 2));
    expect(markers()[0].getLatLng()).toMatchObject({ lat: 2, lng: 2 });

    watch.error({ code: 2 });
    fixture.detectChanges();
    expect(alert).toHaveBeenCalledWith('error', 'Não foi possível obter a localização!');
    expect(markers()).toHaveLength(0);
    expect(host.querySelector('.follow-button')?.classList).not.toContain('activated');
  });

  it('no fix: the alert, and nothing follows', async () => {
    const { component } = await render();
    void component.jumpToCurrentPosition();
    await flush();
    // Fails before any position has come, so `startFollowing` never runs and the watch is never
    // subscribed.
    currentFix.error({ code: 3 });
    expect(dismissLoading).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('error', 'Não foi possível obter a localização!');
    expect(markers()).toHaveLength(0);
    expect(watch.observed).toBe(false);
  });

  it('closing the screen ends the position watch and the compass listener', async () => {
    const { fixture, component } = await render();
    void component.jumpToCurrentPosition();
    await flush();
    currentFix.next(fix(1, 1));
    expect([watch.observed, headings.observed]).toEqual([true, true]);

    // Destroying the component also destroys the marker controller it provides, and with it both
    // subscriptions.
    fixture.destroy();
    expect([watch.observed, headings.observed]).toEqual([false, false]);
  });
});

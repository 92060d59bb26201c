/*
 * Drives the position marker and its retrying GPS watch with a hand-steered source in place of the
 * device. FakeWatch passes fixes and failures to whoever is subscribed at that moment, so its
 * active count shows whether a watch is open, and fake timers carry a lost watch over its retry
 * delay. The controller tests use a real Leaflet map and give the controller an injector of its
 * own, whose destruction stands for the screen going away.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { Observable, Subject, Subscriber, of } from 'rxjs';
import { CompassService } from '../compass/compass.service';
import { GeoPosition, GpsService } from '../gps/gps.service';
import {
  PositionMarkerController,
  SIGNAL_RETRY_MS,
  watchThroughSignalLoss,
} from './position-marker';

function fix(latitude: number, longitude: number): GeoPosition {
  return {
    timestamp: 1,
    coords: {
      latitude,
      longitude,
      accuracy: 3,
      speed: null,
      heading: null,
      altitude: null,
      altitudeAccuracy: null,
    },
  };
}

/** A watch whose every subscription is a platform watch of its own, steered by the test. */
class FakeWatch {
  readonly watchers: Subscriber<GeoPosition>[] = [];
  readonly source = new Observable<GeoPosition>((subscriber) => {
    this.watchers.push(subscriber);
    // RxJS runs this teardown after an error as well as after an unsubscribe, so a failed watcher
    // leaves the list too.
    return () => this.watchers.splice(this.watchers.indexOf(subscriber), 1);
  });
  get active(): number {
    return this.watchers.length;
  }
  emit(position: GeoPosition): void {
    for (const watcher of [...this.watchers]) watcher.next(position);
  }
  fail(failure: unknown): void {
    // Loops over a copy because each error removes its watcher from the list; looping over the
    // list itself would skip every second one.
    for (const watcher of [...this.watchers]) watcher.error(failure);
  }
}

describe('watchThroughSignalLoss', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A refusal may come as the number 1 or as a string code. Any other failure here, even a plain
  // Error without a code, counts as a lost fix.
  it.each([
    { failure: { code: 2, message: 'Position unavailable' }, goesOn: true },
    { failure: { code: 3, message: 'Timeout expired' }, goesOn: true },
    { failure: { code: 'OS-PLUG-GLOC-0002' }, goesOn: true },
    { failure: new Error('location services off'), goesOn: true },
    { failure: { code: 1, message: 'User denied Geolocation' }, goesOn: false },
    { failure: { code: 'OS-PLUG-GLOC-0003' }, goesOn: false },
  ])('after $failure.code the watch goes on: $goesOn', async ({ failure, goesOn }) => {
    const watch = new FakeWatch();
    const lost: unknown[] = [];
    const latitudes: number[] = [];
    let ended: unknown;
    watchThroughSignalLoss(watch.source, (reason) => lost.push(reason)).subscribe({
      next: (position) => latitudes.push(position.coords.latitude),
      error: (reason) => (ended = reason),
    });
    watch.emit(fix(1, 1));
    watch.fail(failure);
    // Zero in both kinds of case: a refused watch has ended, and a lost one subscribes again only
    // when its timer fires.
    expect(watch.active).toBe(0);
    await vi.advanceTimersByTimeAsync(SIGNAL_RETRY_MS);
    // After a refusal nobody is subscribed any more, so this fix reaches no one and the latitudes
    // stay at [1].
    watch.emit(fix(2, 2));

    if (goesOn) {
      expect(lost).toEqual([failure]);
      expect(ended).toBeUndefined();
      expect(latitudes).toEqual([1, 2]);
    } else {
      expect(lost).toEqual([]);
      expect(ended).toBe(failure);
      expect(latitudes).toEqual([1]);
    }
  });
});

describe('PositionMarkerController', () => {
  let map: L.Map;
  let watch: FakeWatch;
  let headings: Subject<number>;
  let injector: EnvironmentInjector;
  let controller: PositionMarkerController;

  beforeEach(() => {
    watch = new FakeWatch();
    headings = new Subject<number>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GpsService,
          useValue: {
            getCurrentPosition: () => of(fix(-16, -49)),
            // Each call returns the same source, so the active count covers all the watches the
            // controller opens.
            watchPosition: () => watch.source,
          },
        },
        { provide: CompassService, useValue: { getOrientation: () => headings } },
      ],
    });
    // The controller is not provided in root. With a child injector a test can fire the
    // controller's DestroyRef callback and still use the rest of the TestBed.
    injector = createEnvironmentInjector(
      [PositionMarkerController],
      TestBed.inject(EnvironmentInjector),
    );
    controller = injector.get(PositionMarkerController);
    const element = document.createElement('div');
    document.body.append(element);
    map = L.map(element, { center: [-16, -49], zoom: 15 });
    controller.attach(map);
  });

  afterEach(() => {
    // Destroying an injector twice throws, and the last test destroys it itself.
    if (!injector.destroyed) injector.destroy();
    map.remove();
    vi.useRealTimers();
  });

  // Asks the map, not the controller, so a duplicate or a marker left behind is seen.
  const markers = () => {
    const found: L.Marker[] = [];
    map.eachLayer((layer) => void (layer instanceof L.Marker && found.push(layer)));
    return found;
  };
  const rotation = () => markers()[0]?.getElement()?.querySelector('img')?.style.transform;

  it('lays one marker turned by the compass, moves it with every fix, and pans only while following', async () => {
    controller.listenToHeading();
    // The heading arrives before there is a marker, so the new icon has to take it from the stored
    // heading.
    headings.next(90);
    controller.place([-16, -49]);
    expect(markers()).toHaveLength(1);
    expect(rotation()).toBe('rotate(90deg)');
    const fixes: number[] = [];
    controller.watch({ onFix: (position) => fixes.push(position.lat) });

    watch.emit(fix(-16.001, -49.001));
    expect(markers()[0].getLatLng()).toMatchObject({ lat: -16.001, lng: -49.001 });
    // Not following yet: the marker has moved by 0.001 degrees, but the centre stays.
    expect(map.getCenter().lat).toBeCloseTo(-16, 6);

    controller.setFollow(true);
    watch.emit(fix(-16.002, -49.002));
    // The pan is animated, so the centre gets there over time and has to be polled. It moves by
    // whole pixels, about 0.00004 degrees each at zoom 15, which the tolerance of 0.00005 allows
    // for.
    await vi.waitFor(() => expect(map.getCenter().lat).toBeCloseTo(-16.002, 4));
    headings.next(180);
    expect(rotation()).toBe('rotate(180deg)');
    expect(markers()).toHaveLength(1);
    expect(fixes).toEqual([-16.001, -16.002]);
    expect(await controller.currentPosition()).toEqual(fix(-16, -49));
  });

  it('a marker the screen took off the map comes back with the next fix', () => {
    controller.watch();
    watch.emit(fix(-16.001, -49.001));
    // The controller still holds the removed marker, so the next fix has to add it to the map
    // again as well as move it.
    markers().forEach((marker) => marker.remove());
    expect(markers()).toHaveLength(0);
    watch.emit(fix(-16.002, -49.002));
    expect(markers()).toHaveLength(1);
    expect(markers()[0].getLatLng()).toMatchObject({ lat: -16.002, lng: -49.002 });
  });

  it('a kept watch says when it has no fix and goes on; a refused permission ends it', async () => {
    // Must come before the failure, so that the retry timer is created on the fake clock.
    vi.useFakeTimers();
    const failures: unknown[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    controller.watch({
      keepThroughSignalLoss: true,
      onFailure: (failure) => failures.push(failure),
    });
    watch.fail({ code: 2 });
    // The watch counts as going on although no subscription is open during the retry delay.
    expect([controller.isWatching(), controller.hasSignal()]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(SIGNAL_RETRY_MS);
    watch.emit(fix(-16.003, -49));
    expect(controller.hasSignal()).toBe(true);
    expect(markers()[0].getLatLng().lat).toBe(-16.003);

    watch.fail({ code: 1 });
    expect(failures).toEqual([{ code: 1 }]);
    // The signal flag returns to true when the watch ends, because false is kept for a watch that
    // is still waiting for a fix.
    expect([controller.isWatching(), controller.hasSignal()]).toEqual([false, true]);
    // Letting a whole retry delay pass shows that the refusal left no timer behind.
    await vi.advanceTimersByTimeAsync(SIGNAL_RETRY_MS);
    expect(watch.active).toBe(0);
  });

  it('without keeping through signal loss, the first failure ends the watch', () => {
    const failures: unknown[] = [];
    controller.watch({ onFailure: (failure) => failures.push(failure) });
    watch.fail({ code: 2 });
    expect(failures).toEqual([{ code: 2 }]);
    expect(controller.isWatching()).toBe(false);
  });

  it('a new watch replaces the last; stop ends it and takes the marker off; the screen going ends the compass listener too', () => {
    controller.listenToHeading();
    controller.place([-16, -49]);
    controller.watch({ follow: true });
    controller.watch({ follow: true });
    // The second watch unsubscribes the first before it subscribes; otherwise two would be active
    // and each fix would be handled twice.
    expect(watch.active).toBe(1);
    controller.stop();
    expect([watch.active, markers().length, controller.isFollowing()]).toEqual([0, 0, false]);
    expect(headings.observed).toBe(true);

    // Opens a watch again, so that destroying the injector has both a watch and a compass listener
    // to end.
    controller.watch();
    injector.destroy();
    expect([watch.active, headings.observed]).toEqual([0, false]);
  });
});

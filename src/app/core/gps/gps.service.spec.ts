/*
 * Runs the GPS, debug and emulator services over fake device and background-task sources and
 * checks which source delivers a position, and how often. The stored flags isProduction and
 * land_mode choose the source at subscription, so a test writes them before it asks for a
 * position. Fixes then come from the fakes or from map taps, each with its own latitude, so that
 * the value received tells where it came from. Storage is cleared before each test, and the
 * recorded subscriptions are closed after it.
 */
import { TestBed } from '@angular/core/testing';
import { asStored } from '../testing/stored';
import type { LeafletMouseEvent, Map as LeafletMap } from 'leaflet';
import { Subscription, firstValueFrom } from 'rxjs';
import { FakeAppInfo } from '../platform/app-info.fake';
import { FakeBackgroundLocation } from '../platform/background-location.fake';
import { GeoPosition } from '../platform/device-location';
import { FakeDeviceLocation } from '../platform/device-location.fake';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { DebugService } from './debug.service';
import { EMULATOR_START_POINT, GpsEmulatorService } from './gps-emulator.service';
import { GpsService } from './gps.service';

/** Just enough of a map view for the emulator: click listeners and a way to tap. */
class TapMap {
  /**
   * Handlers are removed by identity, so off works only with the same function that was passed to
   * on; the emulator keeps its handler in a field for that.
   */
  private readonly handlers = new Set<(event: LeafletMouseEvent) => void>();
  on(_type: 'click', handler: (event: LeafletMouseEvent) => void) {
    this.handlers.add(handler);
    return this;
  }
  off(_type: 'click', handler: (event: LeafletMouseEvent) => void) {
    this.handlers.delete(handler);
    return this;
  }
  tap(lat: number, lng: number): void {
    // Only latlng is filled in, as the emulator's click handler reads nothing else of the event.
    this.handlers.forEach((handler) => handler({ latlng: { lat, lng } } as LeafletMouseEvent));
  }
  asMap(): LeafletMap {
    return this as unknown as LeafletMap;
  }
}

function fix(latitude: number, longitude: number): GeoPosition {
  return {
    timestamp: 1,
    coords: { latitude, longitude, accuracy: 3, speed: null, heading: null, altitude: null, altitudeAccuracy: null },
  };
}

/** Collects what a stream delivers; unsubscribed after each test. */
function record<T>(subscriptions: Subscription[], stream: { subscribe: (o: object) => Subscription }) {
  // The arrays are returned while the stream is still open and keep filling, so a test can emit
  // first and read them afterwards.
  const values: T[] = [];
  const errors: unknown[] = [];
  subscriptions.push(stream.subscribe({ next: (v: T) => values.push(v), error: (e: unknown) => errors.push(e) }));
  return { values, errors };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which lets the awaited steps of
 * starting or stopping the task finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GPS', () => {
  let storage: StorageService;
  let device: FakeDeviceLocation;
  let task: FakeBackgroundLocation;
  let subscriptions: Subscription[];

  beforeEach(async () => {
    // DebugService writes isProduction only when it is null, so a "false" left by an earlier test
    // would keep sending requests to the emulator.
    localStorage.clear();
    subscriptions = [];
    await setUpCore();
    storage = TestBed.inject(StorageService);
    device = TestBed.inject(FakeDeviceLocation);
    task = TestBed.inject(FakeBackgroundLocation);
  });

  afterEach(() => subscriptions.forEach((s) => s.unsubscribe()));

  describe('DebugService', () => {
    it('stores "true" when nothing is stored, and toggling twice comes back to it', () => {
      const debugService = TestBed.inject(DebugService);
      expect(storage.get('isProduction')).toBe('true');
      debugService.toggleDebug();
      expect([storage.get('isProduction'), debugService.isProd()]).toEqual(['false', false]);
      debugService.toggleDebug();
      expect([storage.get('isProduction'), debugService.isProd()]).toEqual(['true', true]);
    });
  });

  describe('choice of source, made at every request', () => {
    // The first row shows that debug mode wins over land mode. In the last row nothing is stored:
    // DebugService then writes "true", and a null land_mode counts as off.
    it.each([
      { isProduction: 'false', landMode: 'true', source: 'emulator' },
      { isProduction: 'true', landMode: 'true', source: 'background task' },
      { isProduction: 'true', landMode: 'false', source: 'foreground' },
      { isProduction: null, landMode: null, source: 'foreground' },
    ])('isProduction $isProduction, land_mode $landMode: one fix from the $source', async ({ isProduction, landMode, source }) => {
      if (isProduction !== null) storage.set('isProduction', asStored(isProduction));
      if (landMode !== null) storage.set('land_mode', asStored(landMode));
      task.fix = fix(-1, -1);
      const gpsService = TestBed.inject(GpsService);

      // firstValueFrom subscribes at once, which makes the service choose its source and send the
      // request; the foreground request is therefore already waiting when it is answered on the
      // next line.
      const position = firstValueFrom(gpsService.getCurrentPosition());
      if (source === 'foreground') device.answer(fix(-2, -2));
      const { coords } = await position;

      const expected = { emulator: EMULATOR_START_POINT.lat, 'background task': -1, foreground: -2 }[source];
      expect(coords.latitude).toBe(expected);
      // The empty list for the other sources matters as much as the value: it proves that the
      // background task was not asked as well.
      expect(task.calls.filter((c) => c.startsWith('getCurrentPosition'))).toEqual(
        source === 'background task' ? ['getCurrentPosition:30000'] : [],
      );
      expect(device.requests).toEqual(
        source === 'foreground' ? [{ enableHighAccuracy: true, maximumAge: 0, timeout: 30000 }] : [],
      );
    });

    it('switches source as soon as debug mode is switched', async () => {
      const gpsService = TestBed.inject(GpsService);
      const debugService = TestBed.inject(DebugService);
      const first = firstValueFrom(gpsService.getCurrentPosition());
      device.answer(fix(-2, -2));
      expect((await first).coords.latitude).toBe(-2);

      // The same GpsService instance is used before and after the switch. The flag is read at each
      // subscription, so the second request goes to the emulator and the device count stays at 1.
      debugService.toggleDebug();
      expect((await firstValueFrom(gpsService.getCurrentPosition())).coords.latitude).toBe(EMULATOR_START_POINT.lat);
      expect(device.requests).toHaveLength(1);
    });

    it('a foreground fix stays open after its value and passes failures on', async () => {
      const gpsService = TestBed.inject(GpsService);
      const ok = record<GeoPosition>(subscriptions, gpsService.getCurrentPosition());
      // The first request is answered before the second is made, so the success and the failure
      // each belong to one subscription.
      device.answer(fix(-2, -2));
      const failing = record<GeoPosition>(subscriptions, gpsService.getCurrentPosition());
      device.fail({ code: 3, message: 'Timeout expired' });
      await flush();
      expect(ok.values).toHaveLength(1);
      // The service appends a never-ending stream to the fix, so the subscription remains open
      // after its value. An error skips that part and reaches the subscriber directly.
      expect(subscriptions[0].closed).toBe(false);
      expect(failing.errors).toEqual([{ code: 3, message: 'Timeout expired' }]);
    });

    it('the foreground watch asks for high accuracy without cache or time-out, and ends on unsubscribe', () => {
      const gpsService = TestBed.inject(GpsService);
      const watch = record<GeoPosition>(subscriptions, gpsService.watchPosition());
      device.emit(fix(-3, -3));
      expect(watch.values.map((p) => p.coords.latitude)).toEqual([-3]);
      expect(device.watchRequests).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
      subscriptions[0].unsubscribe();
      expect(device.activeWatches).toBe(0);
    });
  });

  describe('emulator', () => {
    // GpsService.setMap passes a map on only in debug mode, so the flag must be "false" before a
    // test hands one over.
    beforeEach(() => storage.set('isProduction', 'false'));

    it('turns taps into positions with the heading from the last position', () => {
      const gpsService = TestBed.inject(GpsService);
      const map = new TapMap();
      // The map comes before the watch because setting it completes the current tap stream and
      // creates a new one; a watch opened earlier would end here.
      gpsService.setMap(map.asMap());
      const watch = record<GeoPosition>(subscriptions, gpsService.watchPosition());

      map.tap(0, 0);
      map.tap(1, 1);
      map.tap(1, 0);
      map.tap(2, 0);
      map.tap(2, 1);

      // The first tap has no predecessor, hence null. From (0,0) to (1,1) both differences are 1,
      // giving 45. From (1,1) to (1,0) only the longitude falls, giving -90, which becomes 270.
      // Then latitude alone rises (0), and longitude alone rises (90).
      expect(watch.values.map((p) => p.coords.heading)).toEqual([null, 45, 270, 0, 90]);
      expect(watch.values[1].coords).toMatchObject({ latitude: 1, longitude: 1, accuracy: 0, speed: 5, altitude: 0 });
    });

    it('one fix is the start point without heading, then the last position with heading 0', async () => {
      const gpsService = TestBed.inject(GpsService);
      const first = await firstValueFrom(gpsService.getCurrentPosition());
      expect(first.coords).toMatchObject({ latitude: EMULATOR_START_POINT.lat, longitude: EMULATOR_START_POINT.lng, heading: null });

      const map = new TapMap();
      gpsService.setMap(map.asMap());
      // Nobody watches the stream here, yet the tap still counts: the handler computes the point,
      // and that stores it as the last position.
      map.tap(-10, -20);
      const again = await firstValueFrom(gpsService.getCurrentPosition());
      // The fix is measured from the last position to itself; both differences are 0, and atan2(0,
      // 0) gives 0 rather than null.
      expect(again.coords).toMatchObject({ latitude: -10, longitude: -20, heading: 0 });
    });

    it('a new map replaces the stream: the old map and its subscribers are done', () => {
      const emulator = TestBed.inject(GpsEmulatorService);
      const oldMap = new TapMap();
      const newMap = new TapMap();
      emulator.setMap(oldMap.asMap());
      const before = record<GeoPosition>(subscriptions, emulator.watchPosition());
      emulator.setMap(newMap.asMap());
      const after = record<GeoPosition>(subscriptions, emulator.watchPosition());

      oldMap.tap(1, 1);
      newMap.tap(2, 2);

      // The first stream was completed and the old map's handler removed, so the tap at latitude 1
      // reaches neither recorder.
      expect(before.values).toEqual([]);
      expect(after.values.map((p) => p.coords.latitude)).toEqual([2]);
    });
  });

  describe('land mode', () => {
    beforeEach(() => storage.set('land_mode', 'true'));

    it('after a restart the watch attaches the task again and every position arrives once', async () => {
      const gpsService = TestBed.inject(GpsService);
      const watch = record<GeoPosition>(subscriptions, gpsService.watchPosition());
      // The watch has already begun attaching the task, so this start joins the attempt under way.
      // That is why ready, start and onLocation each appear once in the calls below.
      gpsService.startBackgroundLocationTask();
      await flush();

      task.emit(fix(-4, -4));

      expect(watch.values.map((p) => p.coords.latitude)).toEqual([-4]);
      expect(task.calls).toEqual(['ready', 'start', 'changePace:true', 'onLocation']);
      expect(task.listeners.size).toBe(1);
      expect(task.config?.notification).toEqual({ priority: 'high', title: 'Modo Campo', text: 'O modo de atividades em campo está ativo' });
      // The placeholder in braces must stay in the text as it is; only the words around it are
      // translated.
      expect(task.config?.backgroundPermissionRationale.positiveAction).toBe('Alterar para "{backgroundPermissionOptionLabel}".');
    });

    it('a start after a stop does not deliver positions twice; a stopped task delivers nothing', async () => {
      const gpsService = TestBed.inject(GpsService);
      gpsService.startBackgroundLocationTask();
      await flush();
      gpsService.stopBackgroundLocationTask();
      await flush();
      // This subscription is kept across the next start. The subject behind it does not complete
      // on a stop, so the same recorder later receives -6, and a single value there shows that one
      // listener is attached.
      const stopped = record<GeoPosition>(subscriptions, gpsService.bgLocationChanged);
      task.emit(fix(-5, -5));
      expect(stopped.values).toEqual([]);

      gpsService.startBackgroundLocationTask();
      await flush();
      task.emit(fix(-6, -6));
      expect(stopped.values.map((p) => p.coords.latitude)).toEqual([-6]);
    });

    it('falls back to the foreground watch when the task cannot be started', async () => {
      task.failReady = true;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const gpsService = TestBed.inject(GpsService);
      const watch = record<GeoPosition>(subscriptions, gpsService.watchPosition());
      // The foreground watch is opened only after the attempt to attach has resolved to false; a
      // fix emitted before that would find no subscriber.
      await flush();
      device.emit(fix(-7, -7));
      expect(watch.values.map((p) => p.coords.latitude)).toEqual([-7]);
    });

    it('on iOS the task\'s own position watch feeds the event, and stopping ends it', async () => {
      // The platform is read while the task is being attached, so it has to be set before the
      // watch is subscribed.
      TestBed.inject(FakeAppInfo).name = 'ios';
      const gpsService = TestBed.inject(GpsService);
      const watch = record<GeoPosition>(subscriptions, gpsService.watchPosition());
      await flush();
      task.emit(fix(-8, -8));
      expect(watch.values).toHaveLength(1);
      expect(task.watchOptions).toEqual({ interval: 1000, highAccuracy: true, persist: true });
      expect(task.calls).not.toContain('onLocation');

      gpsService.stopBackgroundLocationTask();
      await flush();
      // The task is stopped first and its position watch second; the second call is made on iOS
      // only.
      expect(task.calls.slice(-2)).toEqual(['stop', 'stopWatchPosition']);
    });

    it('with land mode off the foreground watch is used even while the task runs', async () => {
      const gpsService = TestBed.inject(GpsService);
      gpsService.startBackgroundLocationTask();
      await flush();
      // The watch checks land mode before it looks at whether the task is attached, so -9 goes to
      // the background stream, which this watch does not follow, and only -10 arrives.
      storage.set('land_mode', 'false');
      const watch = record<GeoPosition>(subscriptions, gpsService.watchPosition());
      task.emit(fix(-9, -9));
      device.emit(fix(-10, -10));
      expect(watch.values.map((p) => p.coords.latitude)).toEqual([-10]);
    });
  });
});

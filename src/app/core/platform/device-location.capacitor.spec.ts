/*
 * Drives a CapacitorDeviceLocation through the callback it hands to the plug-in, to show which
 * platform errors end the stream and that its end releases the watch. One subscription lives
 * through the whole test: two fixes with a time-out between them, then a refusal that closes it.
 */
import { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { CapacitorDeviceLocation } from './device-location.capacitor';

describe('CapacitorDeviceLocation', () => {
  const position = (latitude: number): Position => ({
    timestamp: 1,
    coords: { latitude, longitude: -49, accuracy: 4, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
  });

  it('keeps a watch going through time-outs and ends it on other errors', async () => {
    let callback: WatchPositionCallback | undefined;
    const clearWatch = vi.fn(async () => undefined);
    const location = new CapacitorDeviceLocation();
    // watchPosition calls the plug-in on subscription, so this object has to be in place before
    // that.
    Object.assign(location, {
      plugin: { watchPosition: async (_options: unknown, handler: WatchPositionCallback) => ((callback = handler), 'watch-1'), clearWatch },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const latitudes: number[] = [];
    let failure: unknown;
    const subscription = location
      .watchPosition({ enableHighAccuracy: true, maximumAge: 0 })
      .subscribe({ next: (fix) => latitudes.push(fix.coords.latitude), error: (error) => (failure = error) });

    // The async arrow runs its body at once, so the callback is already set when subscribe
    // returns.
    callback!(position(-16.1));
    callback!(null, { code: 3, message: 'Timeout expired' });
    callback!(position(-16.2));
    expect(latitudes).toEqual([-16.1, -16.2]);
    expect(failure).toBeUndefined();

    callback!(null, { code: 1, message: 'User denied Geolocation' });
    expect(failure).toMatchObject({ code: 1 });
    expect(subscription.closed).toBe(true);
    // The watch is cleared in a then on the id promise, after the error has closed the
    // subscription, so the call has to be waited for.
    await vi.waitFor(() => expect(clearWatch).toHaveBeenCalledWith({ id: 'watch-1' }));
  });
});

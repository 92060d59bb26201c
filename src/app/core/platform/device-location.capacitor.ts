import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Observable } from 'rxjs';
import { DeviceLocation, GeoPosition, PositionRequest, toGeoPosition } from './device-location';

/** Geolocation plug-in: the platform's location services on the phone, the browser's on the web. */
@Injectable()
export class CapacitorDeviceLocation extends DeviceLocation {
  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return toGeoPosition(await Geolocation.getCurrentPosition(toOptions(request)));
  }

  watchPosition(request: PositionRequest): Observable<GeoPosition> {
    return new Observable<GeoPosition>((subscriber) => {
      let ended = false;
      const watchId = Geolocation.watchPosition(toOptions(request), (position, error) => {
        if (ended) return;
        if (error) subscriber.error(error);
        else if (position) subscriber.next(toGeoPosition(position));
      });
      watchId.catch((error: unknown) => subscriber.error(error));
      return () => {
        ended = true;
        void watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
      };
    });
  }
}

/**
 * Without a time-out the plug-in would put in its own default of ten seconds;
 * an explicit undefined leaves the browser's "wait as long as it takes".
 */
function toOptions(request: PositionRequest) {
  return {
    enableHighAccuracy: request.enableHighAccuracy,
    maximumAge: request.maximumAge,
    timeout: request.timeout,
  };
}

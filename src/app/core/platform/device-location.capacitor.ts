import { Injectable } from '@angular/core';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { Observable } from 'rxjs';
import { DeviceLocation, GeoPosition, PositionRequest, toGeoPosition } from './device-location';

/** Geolocation plug-in: the platform's location services on the phone, the browser's on the web. */
@Injectable()
export class CapacitorDeviceLocation implements DeviceLocation {
  /** The plug-in; tests put a stand-in of their own here. */
  protected plugin: Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> = Geolocation;

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return toGeoPosition(await this.plugin.getCurrentPosition(toOptions(request)));
  }

  watchPosition(request: PositionRequest): Observable<GeoPosition> {
    return new Observable<GeoPosition>((subscriber) => {
      let ended = false;
      const watchId = this.plugin.watchPosition(toOptions(request), (position, error) => {
        if (ended) return;
        if (error && isTimeout(error)) {
          // A watch that waited too long for one fix goes on watching; only the
          // single request fails on a time-out.
          console.warn('Sem posição no tempo pedido; o acompanhamento continua', error);
        } else if (error) subscriber.error(error);
        else if (position) subscriber.next(toGeoPosition(position));
      });
      watchId.catch((error: unknown) => subscriber.error(error));
      return () => {
        ended = true;
        void watchId.then((id) => this.plugin.clearWatch({ id })).catch(() => undefined);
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

/** The browser's TIMEOUT (code 3) of a position error. */
function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 3;
}

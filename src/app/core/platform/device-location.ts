import { Observable } from 'rxjs';
import { Injectable } from '@angular/core';
import { CapacitorDeviceLocation } from './device-location.capacitor';

/** A position fix, in the shape of the W3C Geolocation record (as plain data). */
export interface GeoPosition {
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    /** Metres. */
    accuracy: number;
    /** Metres per second, or null when unknown. */
    speed: number | null;
    /** Degrees clockwise from north, or null when there is none. */
    heading: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
  };
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Age in milliseconds of a cached fix that may be returned; 0 asks for a new fix. */
  maximumAge: number;
  /** Milliseconds to wait for a fix; none means wait as long as it takes. */
  timeout?: number;
}

/** The device's foreground geolocation. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorDeviceLocation(),
})
export abstract class DeviceLocation {
  /** One fix; rejects with the platform's error record (permission, time-out, no fix). */
  abstract getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Fixes until unsubscribed, which ends the platform watch; failures arrive as the stream's error. */
  abstract watchPosition(request: PositionRequest): Observable<GeoPosition>;
}

/** Copies a platform position record, whose members may be prototype getters, into plain data. */
export function toGeoPosition(position: {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    speed?: number | null;
    heading?: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
  };
}): GeoPosition {
  const { coords } = position;
  return {
    timestamp: position.timestamp,
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      speed: coords.speed ?? null,
      heading: coords.heading ?? null,
      altitude: coords.altitude ?? null,
      altitudeAccuracy: coords.altitudeAccuracy ?? null,
    },
  };
}

/**
 * Whether a position failure is the user's refusal of location access: the
 * browser's PERMISSION_DENIED (code 1), or the plug-in's denied and
 * restricted errors on the phone. Any other failure (no fix for now, a
 * time-out) may pass when the signal comes back.
 */
export function isPermissionRefusal(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code } = failure as { code?: unknown };
  return code === 1 || code === 'OS-PLUG-GLOC-0003' || code === 'OS-PLUG-GLOC-0008';
}

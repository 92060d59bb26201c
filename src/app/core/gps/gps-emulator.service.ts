import { Injectable } from '@angular/core';
import type { LeafletMouseEvent, Map as LeafletMap } from 'leaflet';
import { Observable, Subject, of } from 'rxjs';
import { GeoPosition } from '../platform/device-location';

interface TapPoint {
  lat: number;
  lng: number;
}

/** Where the emulated walk starts before any tap. */
export const EMULATOR_START_POINT: TapPoint = { lat: -22.543594766161, lng: -51.378661690863 };

/** Positions for debug mode, from taps on the map of the current screen. */
@Injectable({ providedIn: 'root' })
export class GpsEmulatorService {
  private map?: LeafletMap;
  private lastPosition?: TapPoint;
  private taps$ = new Subject<GeoPosition>();
  private readonly onTap = (event: LeafletMouseEvent) => this.taps$.next(this.getPoint(event.latlng));

  /** Taps on this map become positions; the previous map's stream ends. */
  setMap(map: LeafletMap | null | undefined): void {
    if (!map) return;
    this.map?.off('click', this.onTap);
    this.taps$.complete();
    this.map = map;
    this.taps$ = new Subject<GeoPosition>();
    map.on('click', this.onTap);
  }

  /**
   * The position at the point, heading from the last position on plain degree
   * differences (0 north, 90 east; null without a last position); the point then
   * becomes the last position.
   */
  getPoint(point: TapPoint): GeoPosition {
    const heading = this.lastPosition ? headingBetween(this.lastPosition, point) : null;
    this.lastPosition = { lat: point.lat, lng: point.lng };
    return {
      timestamp: Date.now(),
      coords: {
        latitude: point.lat,
        longitude: point.lng,
        accuracy: 0,
        speed: 5,
        heading,
        altitude: 0,
        altitudeAccuracy: 0,
      },
    };
  }

  /** The last position (or the start point) once, then completes. */
  getCurrentPosition(): Observable<GeoPosition> {
    return of(this.getPoint(this.lastPosition ?? EMULATOR_START_POINT));
  }

  watchPosition(): Observable<GeoPosition> {
    return this.taps$.asObservable();
  }
}

function headingBetween(from: TapPoint, to: TapPoint): number {
  const degrees = (Math.atan2(to.lng - from.lng, to.lat - from.lat) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

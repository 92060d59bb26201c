import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import * as L from 'leaflet';
import { Observable, Subscription, firstValueFrom, retry, throwError, timer } from 'rxjs';
import { CompassService } from '../compass/compass.service';
import { GeoPosition, GpsService } from '../gps/gps.service';
import { isPermissionRefusal } from '../platform/device-location';

/** How long a watch that lost its fix waits before it asks the device again. */
export const SIGNAL_RETRY_MS = 2000;
const MARKER_IMAGE = 'assets/imgs/gps-marker.svg';
const MARKER_SIZE = 80;
const PAN_SECONDS = 0.5;

export function toLatLng(position: GeoPosition): L.LatLng {
  return L.latLng(position.coords.latitude, position.coords.longitude);
}

/** The position marker: the GPS picture, 80 × 80 px anchored at its centre, turned by `heading` degrees. */
function gpsMarkerIcon(heading = 0): L.DivIcon {
  const image = document.createElement('img');
  image.src = MARKER_IMAGE;
  image.width = MARKER_SIZE;
  image.height = MARKER_SIZE;
  image.alt = '';
  image.style.transform = `rotate(${heading}deg)`;
  return L.divIcon({
    className: 'gps-marker-item',
    html: image,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
  });
}

/**
 * A position watch that outlives the failures a phone reports while its fix
 * drops for a moment (under trees, a second without satellites): after such a
 * failure `onSignalLost` is told and the watch starts again a little later. It
 * ends, with the failure, only when location access is refused.
 */
export function watchThroughSignalLoss(
  watch: Observable<GeoPosition>,
  onSignalLost: (failure: unknown) => void,
  retryDelayMs = SIGNAL_RETRY_MS,
): Observable<GeoPosition> {
  return watch.pipe(
    retry({
      delay: (failure: unknown) => {
        if (isPermissionRefusal(failure)) return throwError(() => failure);
        onSignalLost(failure);
        return timer(retryDelayMs);
      },
    }),
  );
}

export interface PositionWatchOptions {
  /** Follow-me: the map pans to every fix (it can be switched later with `setFollow`). */
  follow?: boolean;
  /**
   * Goes on through a lost fix (`hasSignal` is false until the next fix) and
   * ends only when location access is refused. Without it any failure ends the watch.
   */
  keepThroughSignalLoss?: boolean;
  /** Every fix, after the map has panned to it and before the marker moves there. */
  onFix?: (fix: L.LatLng, position: GeoPosition) => void;
  /** The watch ended with a failure; the marker stays where it was. */
  onFailure?: (failure: unknown) => void;
}

/**
 * The position marker of a map screen: one fix, the GPS watch that moves the
 * marker, follow-me, and the compass heading that turns it. Provide it in the
 * screen's `providers`: the watch and the compass listener end with the screen.
 */
@Injectable()
export class PositionMarkerController {
  private readonly gpsService = inject(GpsService);
  private readonly compassService = inject(CompassService);

  /** The last compass heading in degrees, 0 until one arrives. */
  readonly heading = signal(0);
  readonly isWatching = signal(false);
  readonly isFollowing = signal(false);
  /** False while a watch kept through signal loss has no fix, until the next one. */
  readonly hasSignal = signal(true);

  private map?: L.Map;
  private marker?: L.Marker;
  private watchSubscription?: Subscription;
  private headingSubscription?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      this.stopHeading();
    });
  }

  /** The map the marker goes on. */
  attach(map: L.Map | undefined): void {
    if (map !== this.map) this.stop();
    this.map = map;
  }

  /** One fix from the GPS service; rejects with its failure. */
  currentPosition(): Promise<GeoPosition> {
    return firstValueFrom(this.gpsService.getCurrentPosition());
  }

  /** Turns the marker with every compass heading until `stopHeading`; a failing compass leaves it as it is. */
  listenToHeading(): void {
    if (this.headingSubscription && !this.headingSubscription.closed) return;
    this.headingSubscription = this.compassService.getOrientation().subscribe({
      next: (heading) => {
        this.heading.set(heading);
        const image = this.marker?.getElement()?.querySelector('img');
        if (image) image.style.transform = `rotate(${heading}deg)`;
      },
      error: (failure: unknown) => console.error('Bússola indisponível', failure),
    });
  }

  stopHeading(): void {
    this.headingSubscription?.unsubscribe();
    this.headingSubscription = undefined;
  }

  /** Puts the marker at `position`, turned by the last heading, or moves it there. */
  place(position: L.LatLngExpression): void {
    if (this.marker) {
      this.marker.setLatLng(position);
      // A screen that cleared its markers gets it back with the next fix.
      if (this.map && !this.map.hasLayer(this.marker)) this.marker.addTo(this.map);
      return;
    }
    if (!this.map) return;
    this.marker = L.marker(position, {
      icon: gpsMarkerIcon(this.heading()),
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
  }

  removeMarker(): void {
    this.marker?.remove();
    this.marker = undefined;
  }

  /** Starts the GPS watch (ending any earlier one): the marker follows every fix. */
  watch(options: PositionWatchOptions = {}): void {
    this.stopWatch();
    this.isFollowing.set(options.follow ?? false);
    this.isWatching.set(true);
    const positions = this.gpsService.watchPosition();
    const source = options.keepThroughSignalLoss
      ? watchThroughSignalLoss(positions, (failure) => {
          console.warn('Sem posição por ora; o acompanhamento continua', failure);
          this.hasSignal.set(false);
        })
      : positions;
    this.watchSubscription = source.subscribe({
      next: (position) => {
        const fix = toLatLng(position);
        this.hasSignal.set(true);
        if (this.isFollowing()) this.map?.panTo(fix, { animate: true, duration: PAN_SECONDS });
        options.onFix?.(fix, position);
        this.place(fix);
      },
      error: (failure: unknown) => {
        this.watchSubscription = undefined;
        this.isWatching.set(false);
        this.hasSignal.set(true);
        options.onFailure?.(failure);
      },
    });
  }

  setFollow(follow: boolean): void {
    this.isFollowing.set(follow);
  }

  stopWatch(): void {
    this.watchSubscription?.unsubscribe();
    this.watchSubscription = undefined;
    this.isWatching.set(false);
    this.hasSignal.set(true);
  }

  /** Ends the watch and takes the marker off the map; the compass listener stays. */
  stop(): void {
    this.stopWatch();
    this.isFollowing.set(false);
    this.removeMarker();
  }
}

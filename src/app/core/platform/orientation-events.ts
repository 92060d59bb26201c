import { Observable } from 'rxjs';
import { Injectable } from '@angular/core';
import { WebOrientationEvents } from './orientation-events.web';

export type OrientationEventType = 'deviceorientation' | 'deviceorientationabsolute';

/** One orientation event of the web view, as plain data. */
export interface OrientationReading {
  /** Rotation around the vertical axis in degrees, null when the device gives none. */
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
  absolute: boolean;
  /** iOS only: degrees clockwise from magnetic north. */
  compassHeading: number | null;
}

export interface MotionReading {
  acceleration: { x: number | null; y: number | null; z: number | null } | null;
  rotationRate: { alpha: number | null; beta: number | null; gamma: number | null } | null;
}

/** The web view's orientation and motion events, and the permission to read them (iOS). */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WebOrientationEvents(),
})
export abstract class OrientationEvents {
  /** Every event of the type while subscribed; unsubscribing removes the listener. */
  abstract orientation(type: OrientationEventType): Observable<OrientationReading>;
  /** Every "devicemotion" event while subscribed. */
  abstract motion(): Observable<MotionReading>;
  /** Asks the system for the permission; resolves with its state ("granted" or another). */
  abstract requestPermission(): Promise<string>;
}

/*
 * Turns the window's orientation and motion events into plain readings. Each subscription attaches
 * its own listener through fromEvent and removes it on unsubscribing. Orientation angles that are
 * missing or not finite become null, while motion values are copied as the event gives them.
 */
import { Injectable } from '@angular/core';
import { Observable, fromEvent, map } from 'rxjs';
import { MotionReading, OrientationEventType, OrientationEvents, OrientationReading } from './orientation-events';

/** iOS adds the compass heading and the permission request to the standard events. */
interface AppleOrientationEvent extends DeviceOrientationEvent {
  /**
   * Undefined where the browser does not supply it, which reaches the reading as null.
   */
  webkitCompassHeading?: number;
}

interface OrientationPermissionApi {
  requestPermission?: () => Promise<string>;
}

@Injectable()
export class WebOrientationEvents implements OrientationEvents {
  orientation(type: OrientationEventType): Observable<OrientationReading> {
    return fromEvent<AppleOrientationEvent>(window, type).pipe(
      map((event) => ({
        alpha: numberOrNull(event.alpha),
        beta: numberOrNull(event.beta),
        gamma: numberOrNull(event.gamma),
        absolute: event.absolute === true,
        compassHeading: numberOrNull(event.webkitCompassHeading),
      })),
    );
  }

  motion(): Observable<MotionReading> {
    // Either part of a motion event can be null as a whole, so each is tested before its members
    // are read.
    return fromEvent<DeviceMotionEvent>(window, 'devicemotion').pipe(
      map((event) => ({
        acceleration: event.acceleration
          ? { x: event.acceleration.x, y: event.acceleration.y, z: event.acceleration.z }
          : null,
        rotationRate: event.rotationRate
          ? { alpha: event.rotationRate.alpha, beta: event.rotationRate.beta, gamma: event.rotationRate.gamma }
          : null,
      })),
    );
  }

  /** Only iOS asks; elsewhere the events need no permission. */
  async requestPermission(): Promise<string> {
    // The typeof test avoids a ReferenceError in browsers without this global; the cast is needed
    // because the standard typing may not declare the request method.
    const api = (typeof DeviceOrientationEvent === 'undefined' ? undefined : DeviceOrientationEvent) as
      | OrientationPermissionApi
      | undefined;
    // Nothing is awaited before the request, because iOS accepts it only as part of a user gesture
    // such as a tap.
    return api?.requestPermission ? api.requestPermission() : 'granted';
  }
}

function numberOrNull(value: number | null | undefined): number | null {
  // The type is tested rather than truthiness, so 0 stays a real angle, while undefined and NaN
  // become null.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

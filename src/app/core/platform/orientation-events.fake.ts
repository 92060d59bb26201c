/*
 * Passes readings from the test to subscribers and counts those subscribers by event type, so a
 * test can check that listeners come and go. Both orientation types run through one subject,
 * tagged with their type and filtered in each subscription; motion has a subject of its own.
 * Permission requests are counted and answered from a list.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { MotionReading, OrientationEventType, OrientationEvents, OrientationReading } from './orientation-events';

/** Orientation events emitted by the test, with a count of the listeners attached. */
@Injectable()
export class FakeOrientationEvents extends OrientationEvents {
  readonly listeners: Record<OrientationEventType | 'devicemotion', number> = {
    deviceorientation: 0,
    deviceorientationabsolute: 0,
    devicemotion: 0,
  };
  /** Answers of the permission requests, in turn; a failure when it is an Error. */
  permissionAnswers: (string | Error)[] = ['granted'];
  permissionRequests = 0;
  private readonly orientation$ = new Subject<{ type: OrientationEventType; reading: OrientationReading }>();
  private readonly motion$ = new Subject<MotionReading>();

  orientation(type: OrientationEventType): Observable<OrientationReading> {
    return new Observable<OrientationReading>((subscriber) => {
      // Counted on subscription, not on the call, and taken back in the teardown, so the count
      // returns to 0 once the subscribers have left.
      this.listeners[type]++;
      const subscription = this.orientation$.subscribe((event) => {
        if (event.type === type) subscriber.next(event.reading);
      });
      return () => {
        this.listeners[type]--;
        subscription.unsubscribe();
      };
    });
  }

  motion(): Observable<MotionReading> {
    return new Observable<MotionReading>((subscriber) => {
      this.listeners.devicemotion++;
      const subscription = this.motion$.subscribe(subscriber);
      return () => {
        this.listeners.devicemotion--;
        subscription.unsubscribe();
      };
    });
  }

  async requestPermission(): Promise<string> {
    this.permissionRequests++;
    // The last answer stays in the list and repeats: with "denied" and "granted", three requests
    // give denied, granted, granted. An empty list answers "granted".
    const answer = this.permissionAnswers.length > 1 ? this.permissionAnswers.shift() : this.permissionAnswers[0];
    if (answer instanceof Error) throw answer;
    return answer ?? 'granted';
  }

  emit(type: OrientationEventType, reading: Partial<OrientationReading>): void {
    // The given fields are spread last and win over the defaults: a "deviceorientation" reading
    // with only alpha 90 goes out with absolute false and the other fields null.
    this.orientation$.next({
      type,
      reading: { alpha: null, beta: null, gamma: null, absolute: type === 'deviceorientationabsolute', compassHeading: null, ...reading },
    });
  }

  emitMotion(reading: MotionReading): void {
    this.motion$.next(reading);
  }
}

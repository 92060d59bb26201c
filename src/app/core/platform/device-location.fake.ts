/*
 * Lets a test play the device: one-fix requests wait in a queue until an answer or a failure
 * settles the oldest, while emitted fixes and watch failures reach the open watches through one
 * shared subject. Requests are recorded as they arrive.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, finalize } from 'rxjs';
import { DeviceLocation, GeoPosition, PositionRequest } from './device-location';

/** Foreground geolocation steered by the test: answer one-fix requests, emit to watches. */
@Injectable()
export class FakeDeviceLocation extends DeviceLocation {
  readonly requests: PositionRequest[] = [];
  readonly watchRequests: PositionRequest[] = [];
  activeWatches = 0;
  private readonly pendingFixes: { resolve: (p: GeoPosition) => void; reject: (e: unknown) => void }[] = [];
  private readonly watch$ = new Subject<GeoPosition>();

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pendingFixes.push({ resolve, reject }));
  }

  watchPosition(request: PositionRequest): Observable<GeoPosition> {
    // Recorded on the call, whereas the count rises on subscription: one returned stream
    // subscribed to twice gives one request and two active watches.
    this.watchRequests.push(request);
    return new Observable<GeoPosition>((subscriber) => {
      this.activeWatches++;
      const subscription = this.watch$.subscribe(subscriber);
      return () => subscription.unsubscribe();
    }).pipe(finalize(() => this.activeWatches--));
  }

  /** Answers the oldest open one-fix request. */
  answer(position: GeoPosition): void {
    this.pendingFixes.shift()?.resolve(position);
  }

  fail(error: unknown): void {
    this.pendingFixes.shift()?.reject(error);
  }

  emit(position: GeoPosition): void {
    this.watch$.next(position);
  }

  failWatch(error: unknown): void {
    // An error finishes the subject for good: open watches end and leave the count through
    // finalize, and a later watch on this instance gets the same error at once.
    this.watch$.error(error);
  }
}

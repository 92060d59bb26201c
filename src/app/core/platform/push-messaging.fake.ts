/*
 * Stands in for push messaging with settable fields that decide each answer and a subject that
 * carries messages to subscribers. Token and permission calls are logged in order, including those
 * that go on to fail.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging';

/** Push messaging in memory: hands out a set token, counts listeners, delivers messages on demand. */
@Injectable()
export class FakePushMessaging extends PushMessaging {
  available = true;
  token = 'fake-registration-token-0123456789';
  failToken = false;
  permitted = true;
  grantOnRequest = true;
  failPermissionRequest = false;
  readonly calls: string[] = [];
  private readonly incoming = new Subject<PushMessage>();
  private listeners = 0;
  /**
   * Wrapping the subject lets each subscription raise the count and its teardown lower it, so a
   * test can see whether listeners were released.
   */
  readonly messages$ = new Observable<PushMessage>((subscriber) => {
    this.listeners += 1;
    const inner = this.incoming.subscribe(subscriber);
    return () => {
      this.listeners -= 1;
      inner.unsubscribe();
    };
  });

  isAvailable(): boolean {
    return this.available;
  }

  async requestToken(): Promise<string> {
    this.calls.push('requestToken');
    if (this.failToken) throw new Error('registration refused');
    return this.token;
  }

  async isPermitted(): Promise<boolean> {
    this.calls.push('isPermitted');
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.failPermissionRequest) throw new Error('permission request failed');
    // The answer is remembered: with permitted false and grantOnRequest true, a later isPermitted
    // gives true. A failing request leaves permitted unchanged.
    this.permitted = this.grantOnRequest;
    return this.permitted;
  }

  /** A message as the platform would deliver it. */
  receive(message: PushMessage): void {
    // Nothing is stored: a message sent while no one is subscribed is lost.
    this.incoming.next(message);
  }

  listenerCount(): number {
    return this.listeners;
  }
}

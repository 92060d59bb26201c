/*
 * Answers for a platform without push: unavailable, never permitted, and a token request that
 * rejects, so callers should check isAvailable first.
 */
import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging';

/** The browser build receives no push messages; every call answers quietly. */
@Injectable()
export class WebPushMessaging implements PushMessaging {
  /**
   * NEVER neither emits nor completes, so subscribers simply stay idle.
   */
  readonly messages$: Observable<PushMessage> = NEVER;

  isAvailable(): boolean {
    return false;
  }

  requestToken(): Promise<string> {
    return Promise.reject(new Error('Mensagens push indisponíveis no navegador'));
  }

  async isPermitted(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }
}

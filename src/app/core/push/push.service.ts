import { Injectable } from '@angular/core';

/**
 * Push registration of the device. The browser build has no push facility,
 * so registering resolves at once there.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  registered = false;

  async init(): Promise<void> {
    this.registered = true;
  }
}

/*
 * Reduces the Network plug-in's status to one string, for a single query and for a stream of
 * changes.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, share } from 'rxjs';
import { NetworkStatus } from './network-status';

/** Network plug-in: native events on the phone, the browser's online/offline events on the web. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  /**
   * Sharing keeps one plug-in listener for all subscribers, added with the first and removed after
   * the last; the current type is not replayed to them.
   */
  readonly changes$ = new Observable<string>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      subscriber.next(status.connected ? status.connectionType : 'none'),
    );
    // The handle arrives by promise, so removal also works when unsubscribing comes first.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  async currentType(): Promise<string> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
}

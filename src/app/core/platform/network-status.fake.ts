/*
 * Holds a connection type set by the test; an emitted change is stored before subscribers hear of
 * it, so currentType already agrees with the event.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { NetworkStatus } from './network-status';

@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  type = 'wifi';
  readonly changes$ = new Subject<string>();

  async currentType(): Promise<string> {
    return this.type;
  }

  /** Simulates a platform connect or disconnect event. */
  emit(type: string): void {
    this.type = type;
    this.changes$.next(type);
  }
}

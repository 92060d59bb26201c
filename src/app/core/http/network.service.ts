import { Injectable, inject, signal } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';

/** Whether the device is online, with a switch that forces the app offline. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly networkStatus = inject(NetworkStatus);
  private platformType = typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
  private readonly type = signal(this.platformType);
  /** Reactive view of the connection state, for screens. */
  readonly connected = () => this.type() !== 'none';

  constructor() {
    void this.networkStatus.currentType().then((type) => {
      this.platformType = type;
      this.type.set(type);
    });
    this.networkStatus.changes$.subscribe((type) => {
      this.platformType = type;
      this.type.set(type);
      console.log(type === 'none' ? 'Network disconnected' : 'Network connected', type);
    });
  }

  isConnected(): boolean {
    return this.type() !== 'none';
  }

  getType(): string {
    return this.type();
  }

  /** Forces the app offline until `enableConnection` or the next platform event. */
  disableConnection(): void {
    this.type.set('none');
  }

  enableConnection(): void {
    this.type.set(this.platformType);
  }
}

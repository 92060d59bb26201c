import { Observable } from 'rxjs';

/** The platform's network information: the connection type, "none" when offline. */
export abstract class NetworkStatus {
  abstract currentType(): Promise<string>;
  /** Emits the connection type after every connect or disconnect event. */
  abstract readonly changes$: Observable<string>;
}

import { Observable } from 'rxjs';
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativePushMessaging } from './push-messaging.native';
import { WebPushMessaging } from './push-messaging.web';

/** A push message as the app sees it, whichever way the platform delivered it. */
export interface PushMessage {
  /** Inbox message it announces; the platform hands it over as text. */
  server_message_id?: string | number;
  title?: string;
  /** "background" when the user opened the app by tapping the system notification. */
  tap?: string;
}

/** The device's push messaging: registration token, display permission and incoming messages. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePushMessaging() : new WebPushMessaging()),
})
export abstract class PushMessaging {
  /** False where the app runs without the device layer (the browser build). */
  abstract isAvailable(): boolean;
  /** Registers this installation; resolves with its registration token. */
  abstract requestToken(): Promise<string>;
  /** Whether the platform may show notifications. */
  abstract isPermitted(): Promise<boolean>;
  /** Asks the user; resolves with whether showing notifications is now allowed. */
  abstract requestPermission(): Promise<boolean>;
  /** Messages received while the app runs and messages the user opened from the system tray. */
  abstract readonly messages$: Observable<PushMessage>;
}

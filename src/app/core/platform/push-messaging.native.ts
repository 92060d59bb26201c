/*
 * Turns the plug-in's listener events into one message stream and a promise for the registration
 * token. Received and tapped notifications both pass through the same conversion, while each token
 * request uses its own short-lived pair of listeners.
 */
import { Injectable } from '@angular/core';
import {
  ActionPerformed,
  PushNotificationSchema,
  PushNotifications,
} from '@capacitor/push-notifications';
import { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging';

/** Push notifications plug-in (FCM on Android, APNs on iOS). */
@Injectable()
export class NativePushMessaging implements PushMessaging {
  /**
   * With share, the plug-in listeners are added for the first subscriber, serve all later ones,
   * and are removed when the last leaves.
   */
  readonly messages$ = new Observable<PushMessage>((subscriber) => {
    const handles = [
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        subscriber.next(toPushMessage(notification)),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
        subscriber.next({ ...toPushMessage(action.notification), tap: 'background' }),
      ),
    ];
    // Each handle is a promise, so removal waits until the listener has really been added.
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }).pipe(share());

  isAvailable(): boolean {
    return true;
  }

  async requestToken(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    const removeListeners = () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    const token = new Promise<string>((resolve, reject) => {
      handles.push(
        PushNotifications.addListener('registration', ({ value }) => resolve(value)),
        PushNotifications.addListener('registrationError', ({ error }) => reject(new Error(error))),
      );
    });
    // A refusal may come before anyone awaits the token; it is handled below.
    token.catch(() => undefined);
    // Both listeners must be in place before register, or an early answer could be missed and the
    // token would stay pending.
    try {
      await Promise.all(handles);
      await PushNotifications.register();
      return await token;
    } finally {
      // Runs after success, refusal or a failing register, so repeated requests do not pile up
      // listeners.
      removeListeners();
    }
  }

  async isPermitted(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }
}

/** The server puts its own fields in the data payload; the title may come in either place. */
function toPushMessage(notification: PushNotificationSchema): PushMessage {
  // Fields of an unexpected type are left out. Without a notification title, data of
  // server_message_id "42" and title "Hi" gives exactly those two fields.
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const id = data['server_message_id'];
  const title = notification.title ?? data['title'];
  const tap = data['tap'];
  return {
    ...(typeof id === 'string' || typeof id === 'number' ? { server_message_id: id } : {}),
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof tap === 'string' ? { tap } : {}),
  };
}

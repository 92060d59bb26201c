import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subscription, firstValueFrom, from, of, switchMap } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { HttpService } from '../http/http.service';
import { injectText } from '../i18n/text';
import { withMessageIcon } from '../messages/message-icon';
import { MessageRecord } from '../messages/message.model';
import { MessageService } from '../messages/message.service';
import { NotificationService } from '../messages/notification.service';
import { DeviceDetails, DeviceDetailsRecord } from '../platform/device-details';
import { PushMessage, PushMessaging } from '../platform/push-messaging';
import { HelperService } from '../services/helper.service';

/** Body of POST `device`. */
interface DeviceRegistration extends DeviceDetailsRecord {
  /** The push registration token of this installation. */
  device_id: string;
}

/**
 * Registers the device for push messages and turns a message that arrives
 * while the app runs into an offer to open it. The token is kept in memory
 * only and never written to a store or to the log.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly pushMessaging = inject(PushMessaging);
  private readonly deviceDetails = inject(DeviceDetails);
  private readonly httpService = inject(HttpService);
  private readonly messageService = inject(MessageService);
  private readonly notificationService = inject(NotificationService);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();
  private readonly helperService = inject(HelperService);
  private readonly router = inject(Router);
  private token: string | null = null;
  private messages?: Subscription;

  /**
   * Asks for a token and registers the device again (every sign-in calls it),
   * asks for the permission to show notifications and listens to messages.
   * Resolves with true at once; registration goes on in the background and
   * its failures are only logged. The browser build has no push and does nothing.
   */
  async init(): Promise<boolean> {
    if (!this.pushMessaging.isAvailable()) return true;
    void this.registerDevice();
    void this.askPermission();
    // A sign-out and a new sign-in call this again: one listener, so one alert per message.
    this.messages ??= this.pushMessaging.messages$.subscribe(
      (message) => void this.onMessage(message),
    );
    return true;
  }

  addDevice(): Observable<unknown> {
    const token = this.token;
    if (!token) return of(null);
    return from(this.deviceDetails.read()).pipe(
      switchMap((details) =>
        this.httpService.post('device', {
          ...details,
          device_id: token,
        } satisfies DeviceRegistration),
      ),
    );
  }

  /**
   * Unregisters the device before a sign-out. Without a token there is nothing
   * to remove and it delivers null at once, so a sign-out chained after it goes on.
   */
  removeDevice(): Observable<unknown> {
    return this.token ? this.httpService.put('device', { device_id: this.token }) : of(null);
  }

  private async registerDevice(): Promise<void> {
    try {
      this.token = await this.pushMessaging.requestToken();
      await firstValueFrom(this.addDevice());
      console.log('Dispositivo adicionado');
    } catch (error) {
      console.error('Falha ao registrar o dispositivo remotamente.', describeFailure(error));
    }
  }

  private async askPermission(): Promise<void> {
    try {
      if (!(await this.pushMessaging.isPermitted())) await this.pushMessaging.requestPermission();
    } catch {
      console.error('Falha ao obter permisoes!');
    }
  }

  private async onMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    const id = message.server_message_id;
    const hasId = id !== undefined && id !== null && id !== '';
    if (!hasId && !message.title) return;
    // Nobody is signed in (the device is unregistered on sign-out): there is no inbox to open.
    if (!this.httpService.getToken()) return;
    if (!hasId) {
      await this.alertService.alert('success', message.title ?? '');
      return;
    }
    void this.notificationService.loadUnreadQty();
    const text =
      message.tap === 'background' || !message.title
        ? this.text('new_notification_available')
        : message.title;
    await this.alertService.alert(
      'success',
      text,
      [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('open'), handler: () => this.openMessage(id) },
      ],
      'Notificação',
    );
  }

  private async openMessage(id: string | number): Promise<void> {
    let inbox: MessageRecord[];
    try {
      inbox = await firstValueFrom(this.messageService.get());
    } catch {
      await this.alertService.alert('error', this.text('errors.cant_get_messages'));
      return;
    }
    const message = (inbox ?? []).find((entry) => String(entry.id) === String(id));
    if (!message) return;
    const record = withMessageIcon(message);
    await this.router.navigate(
      ['message', record.id, 'details'],
      this.helperService.buildNavigationParams({ ...record }),
    );
  }
}

/** A failure for the log, without anything of the request (the token travels in its body). */
function describeFailure(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error) {
    const { status, statusText } = error as { status?: unknown; statusText?: unknown };
    return { status, statusText };
  }
  return error instanceof Error ? error.message : error;
}

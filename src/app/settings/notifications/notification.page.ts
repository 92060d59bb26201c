/*
 * Loads the user's notice choices into an array of row values, lets the switches change them and
 * sends the whole array back. That array runs parallel to `NOTIFICATION_ROWS`: a position stands
 * for the same kind in the list shown, in the values and in the saved body. The `loaded` and
 * `isSaving` flags guard saving, both in the computed `canSave` and again in `submit`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { ConfigNotificationService } from './config-notification.service';
import {
  NOTIFICATION_ROWS,
  PreferenceValue,
  allOff,
  isOn,
  preferenceBody,
  preferencesFromReply,
} from './notification-preferences';

/**
 * The kinds of notices the user receives, one switch each, with a master
 * switch. Saving sends every row, so it waits for a successful load: saving
 * the all-off start would overwrite the user's stored choices.
 */
@Component({
  selector: 'app-notification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage {
  private readonly configNotificationService = inject(ConfigNotificationService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly toastService = inject(ToastService);
  private readonly networkService = inject(NetworkService);
  /**
   * Has to stay above `headerConfig` and `notificationList`: fields are initialised in order, and
   * both look up texts at once.
   */
  private readonly text = injectText();

  protected readonly headerConfig: HeaderConfig = { title: this.text('notifications_management') };
  protected readonly notificationList = this.createListNotifications();
  readonly values = signal<PreferenceValue[]>(allOff());
  readonly isEnableAll = signal(false);
  /**
   * Turns true after the first successful load and is not set back.
   */
  readonly loaded = signal(false);
  private readonly isSaving = signal(false);
  /**
   * A row whose value is null makes `preferenceBody` return null, so saving stays off until that
   * row or the master switch is changed.
   */
  protected readonly canSave = computed(
    () => this.loaded() && !this.isSaving() && preferenceBody(this.values()) !== null,
  );
  protected readonly isOn = isOn;

  constructor() {
    addIcons({ notificationsOutline });
    void this.setUpForm();
  }

  /** The rows with their texts, looked up once. */
  createListNotifications(): { control: string; label: string; description: string }[] {
    return NOTIFICATION_ROWS.map((row) => ({
      control: row.control,
      label: this.text(row.label),
      description: this.text(row.description),
    }));
  }

  /**
   * After a failed load the rows remain off and `loaded` stays false, so the all-off state cannot
   * be sent.
   */
  async setUpForm(): Promise<void> {
    this.values.set(allOff());
    const loaded = await this.screenTaskService.run({
      loading: this.text('loading'),
      log: 'Falha ao obter as preferências de notificação',
      work: () => this.configNotificationService.get(),
    });
    if (!loaded.ok) return;
    // A reply that is not an array is read as an empty one: all rows off, the master switch on.
    const { values, enableAll } = preferencesFromReply(
      Array.isArray(loaded.value) ? loaded.value : [],
    );
    this.values.set(values);
    this.isEnableAll.set(enableAll);
    this.loaded.set(true);
  }

  /**
   * Replaces the array instead of writing into it, since a signal does not notify when it holds
   * the same reference. The row's value becomes a boolean even if the server had sent 1 or 0; the
   * other rows keep what they received.
   */
  switchRow(index: number, event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.values.update((values) => values.map((value, at) => (at === index ? on : value)));
  }

  /**
   * Gives every row the same boolean, which also fills rows that had no value.
   */
  enableAll(event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.isEnableAll.set(on);
    this.values.set(NOTIFICATION_ROWS.map(() => on));
  }

  async submit(): Promise<void> {
    // The body is taken before the request starts, so a switch moved while saving does not alter
    // what is sent.
    const body = preferenceBody(this.values());
    if (!this.loaded() || !body || this.isSaving()) return;
    // Set before the first `await`, so a second tap finds it true and returns.
    this.isSaving.set(true);
    const saved = await this.screenTaskService.run({
      loading: this.text('loading'),
      work: () => this.configNotificationService.post(body),
    });
    // Released before the toast is awaited, so saving is possible again after a failure as well as
    // after a success.
    this.isSaving.set(false);
    // An unsuccessful result with a reason other than 'failed' ends without a toast.
    if (saved.ok) {
      await this.toastService.show(this.text('notifications_config_update'));
    } else if (saved.reason === 'failed') {
      // The connection is looked at after the failure, and only to choose the text: offline, the
      // hint to verify the connection is appended.
      const failure = this.text('errors.notification_error_update');
      // One toast: a second one would cover the first.
      await this.toastService.show(
        this.networkService.isConnected()
          ? failure
          : `${failure}. ${this.text('errors.verify_internet_connection')}`,
      );
    }
  }
}

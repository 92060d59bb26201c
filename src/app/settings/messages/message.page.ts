/*
 * Keeps the signed-in user's messages in one signal, from which the drawn slice and the scroll
 * flag are computed. A load fetches the whole reply, gives each message its icon and relative
 * time, and replaces the list. Removals and reads reported through `MessageReads` change that list
 * without another request. The header's mark-all action hangs on a separate flag that a successful
 * load sets, so marking all as read ends in a new load once the server reports a change.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, eye, notificationsOffOutline, removeCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { UserRecord } from '../../core/auth/user.model';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { withMessageIcon } from '../../core/messages/message-icon';
import { MessageRecord } from '../../core/messages/message.model';
import { MessageService } from '../../core/messages/message.service';
import { NotificationService } from '../../core/messages/notification.service';
import { HeaderConfig } from '../../core/models/header-config';
import { HelperService } from '../../core/services/helper.service';
import { MessageIconComponent } from './message-icon.component';
import { MessageReads } from './message-reads';
import { relativeTimeBr } from './relative-time';

/** How many more messages each step of the list draws. */
export const MESSAGES_STEP = 30;

/**
 * The signed-in user's inbox: open, remove, mark all read. Online only. The
 * whole reply is kept; the list draws it in steps as the user scrolls down.
 */
@Component({
  selector: 'app-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    MessageIconComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage {
  private readonly messageService = inject(MessageService);
  private readonly notificationService = inject(NotificationService);
  private readonly networkService = inject(NetworkService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly helperService = inject(HelperService);
  private readonly router = inject(Router);
  private readonly text = injectText();
  private readonly user = inject(AuthService).getUser<UserRecord>();

  /** Absent until the first load has ended. */
  readonly messages = signal<MessageRecord[] | undefined>(undefined);
  /** How many of the messages the list draws. */
  protected readonly shownCount = signal(MESSAGES_STEP);
  /**
   * Stays undefined until there is a list, so "not loaded" differs from "empty". With 70 messages
   * it yields 30, then 60, then 70, since `slice` stops at the end of the array.
   */
  protected readonly shown = computed(() => this.messages()?.slice(0, this.shownCount()));
  /**
   * Strictly greater: exactly 30 messages with a count of 30 leave nothing more to draw.
   */
  protected readonly hasMore = computed(() => (this.messages()?.length ?? 0) > this.shownCount());
  /** Decided at the end of each load only. */
  private readonly hasUnread = signal(false);
  /**
   * Without unread messages the `end` key is absent altogether, not present with an undefined
   * value.
   */
  protected readonly headerConfig = computed<HeaderConfig>(() => ({
    title: this.text('notifications'),
    ...(this.hasUnread() ? { end: { icon: 'eye', label: this.text('mark_all_as_read') } } : {}),
  }));

  constructor() {
    addIcons({ close, eye, notificationsOffOutline, removeCircle });
    // Subscribed before the first load because the source is a plain `Subject`, which does not
    // replay earlier reads. `takeUntilDestroyed()` without an argument needs the injection context
    // that the constructor provides. The changed message is a new object in a new array, so the
    // signal notifies; a read that arrives before there is a list changes nothing.
    inject(MessageReads)
      .read$.pipe(takeUntilDestroyed())
      .subscribe(({ id, readedAt }) =>
        this.messages.update((list) =>
          list?.map((message) =>
            message.id === id ? { ...message, readed_at: readedAt, is_readed: true } : message,
          ),
        ),
      );
    void this.load();
  }

  /**
   * Runs for the first load, for a pull to refresh and after marking all as read; only the pull
   * passes a refresher. The refresher is completed on every path before the method returns, or its
   * spinner would keep turning.
   */
  async load(refresher?: HTMLIonRefresherElement): Promise<void> {
    if (!this.networkService.isConnected()) {
      this.messages.set([]);
      void refresher?.complete();
      await this.alertService.alert(
        'error',
        `${this.text('errors.cant_get_messages')} ${this.text('errors.no_internet_connection')}`,
      );
      return;
    }
    // The outcome comes back as a result with `ok`. After a failure the previous list, step count
    // and unread flag stay as they were.
    const loaded = await this.screenTaskService.run({
      loading: 'Carregando mensagens...',
      failure: this.text('errors.cant_get_messages'),
      work: () => this.messageService.get(),
    });
    void refresher?.complete();
    if (!loaded.ok) return;
    // One instant serves the whole list, so all the relative times are measured from the same
    // moment. They are plain strings and do not advance until the next load.
    const now = new Date();
    // A reply that is not an array counts as an empty inbox.
    const list = (Array.isArray(loaded.value) ? loaded.value : []).map((message) => ({
      ...withMessageIcon(message),
      relative_time: relativeTimeBr(message.sended_at, now),
    }));
    // A reload starts again at the first step: a user who had scrolled to 90 drawn messages gets
    // 30.
    this.shownCount.set(MESSAGES_STEP);
    this.messages.set(list);
    this.hasUnread.set(list.some((message) => !message.readed_at));
  }

  /** The next step of the list, when the user has scrolled to its end. */
  showMore(event: Event): void {
    // The count may pass the length of the list, which `slice` tolerates. Completing the event's
    // element lets the infinite scroll fire again.
    this.shownCount.update((count) => count + MESSAGES_STEP);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  refresh(event: Event): void {
    void this.load(event.target as HTMLIonRefresherElement);
  }

  async actionSheet(message: MessageRecord): Promise<void> {
    // The handlers return undefined because of `void`, so the sheet closes without waiting for the
    // navigation or the removal to finish.
    const sheet = await this.actionSheetController.create({
      ...dialogName(message.subject),
      buttons: [
        { text: this.text('visualize'), icon: 'eye', handler: () => void this.open(message) },
        {
          text: this.text('remove'),
          icon: 'remove-circle',
          handler: () => void this.remove(message),
        },
        { text: this.text('cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async open(message: MessageRecord): Promise<void> {
    // The route carries the id, while a shallow copy of the message travels as navigation
    // parameters.
    await this.router.navigate(
      ['message', message.id, 'details'],
      this.helperService.buildNavigationParams({ ...message }),
    );
  }

  /**
   * Asks first, then deletes on the server, and drops the message from the list only after that
   * succeeded, so a failed request leaves it visible.
   */
  async remove(message: MessageRecord): Promise<void> {
    const yes = await this.alertService.ask('warning', this.text('will_you_remove_notification'), [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    if (!yes) return;
    const removed = await this.screenTaskService.run({
      loading: this.text('removing_notifications'),
      failure: `${this.text('errors.cant_remove_notification')} ${this.text('errors.try_again')}`,
      work: () => this.messageService.delete(message.id),
    });
    if (!removed.ok) return;
    this.messages.update((list) => list?.filter((entry) => entry.id !== message.id));
    // The server no longer counts a removed message among the unread ones.
    if (!message.readed_at) this.notificationService.updateUnreadQty(true);
    await this.alertService.alert('success', this.text('success_removed_notification'));
  }

  async markAllReaded(): Promise<void> {
    const userId = this.user?.id;
    if (userId === undefined) return;
    let reply: { has_update?: boolean };
    try {
      // `firstValueFrom` rejects on an error and also when the stream ends without a value; both
      // lead to the alert.
      reply = await firstValueFrom(this.messageService.updateAll(userId));
    } catch {
      await this.alertService.alert('error', this.text('errors.cant_mark_messages_read'));
      return;
    }
    // Anything but an explicit true, a missing reply included, leaves the list and the count
    // untouched.
    if (reply?.has_update !== true) return;
    // Not awaited: the unread count is fetched while the list reloads.
    void this.notificationService.loadUnreadQty();
    await this.load();
  }
}

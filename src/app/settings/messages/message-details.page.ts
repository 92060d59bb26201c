import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { firstValueFrom } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { injectText } from '../../core/i18n/text';
import { openExternalWindow } from '../../core/platform/external-window';
import { MessageRecord } from '../../core/messages/message.model';
import { MessageService } from '../../core/messages/message.service';
import { NotificationService } from '../../core/messages/notification.service';
import { HeaderConfig } from '../../core/models/header-config';
import { HelperService } from '../../core/services/helper.service';
import { MessageIconComponent } from './message-icon.component';
import { MessageReads } from './message-reads';

/** The lines under the sender: the weekday (a dictionary key) and time, then the date, in the device's time zone. */
export function sendingLines(
  sentAt: string,
): { weekday: string; time: string; date: string } | null {
  const sent = dayjs(sentAt);
  if (!sentAt || !sent.isValid()) return null;
  // The English weekday name is the dictionary key, whatever the app's language.
  return {
    weekday: sent.locale('en').format('dddd'),
    time: sent.format('HH:mm'),
    date: sent.format('DD/MM/YYYY'),
  };
}

/**
 * One message in full, given as navigation state by the inbox or a push
 * message; an unread one is marked read once per visit. The body is server
 * markup, bound through Angular's sanitising `innerHTML`: scripts, event
 * handlers and unsafe addresses never reach the page.
 */
@Component({
  selector: 'app-message-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Links are focusable themselves: Enter on one is a click that reaches the page.
  host: { '(click)': 'followLink($event)' },
  imports: [TranslatePipe, CommonHeaderComponent, MessageIconComponent, IonContent],
  templateUrl: './message-details.page.html',
  styleUrl: './message-details.page.scss',
})
export class MessageDetailsPage implements OnInit {
  private readonly messageService = inject(MessageService);
  private readonly notificationService = inject(NotificationService);
  private readonly messageReads = inject(MessageReads);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  protected readonly headerConfig: HeaderConfig = { title: this.text('notification_information') };
  readonly message = signal<MessageRecord>(
    inject(HelperService).getNavigationParams<MessageRecord>(),
  );
  readonly hasMessage = Object.keys(this.message()).length;
  protected readonly lines = this.hasMessage ? sendingLines(this.message().sended_at) : null;

  constructor() {
    if (!this.hasMessage) this.navController.back();
  }

  ngOnInit(): void {
    if (this.hasMessage) void this.markAsReaded();
  }

  /**
   * A link of the body opens in a window of its own, so the app never
   * leaves its page for another site; addresses other than web ones do nothing.
   */
  followLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('.details-text a');
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    if (!/^https?:\/\//i.test(address)) return;
    try {
      openExternalWindow(address);
    } catch (failure) {
      console.error('Falha ao abrir o link da mensagem', failure);
    }
  }

  async markAsReaded(): Promise<void> {
    const message = this.message();
    if (message.is_readed === true) return;
    let reply: { date: string };
    try {
      reply = await firstValueFrom(this.messageService.update(message.id));
    } catch (failure) {
      console.error('Falha ao marcar a mensagem como lida', failure);
      return;
    }
    this.message.update((shown) => ({ ...shown, readed_at: reply?.date, is_readed: true }));
    this.messageReads.tell({ id: message.id, readedAt: reply?.date });
    this.notificationService.updateUnreadQty(true);
  }
}

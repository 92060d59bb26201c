/*
 * Shows the support contacts and opens a WhatsApp chat or the FAQ list from them. Loading starts
 * in the constructor and again on each pull to refresh; both go through load, which puts a
 * normalized reply into the details signal. Since change detection is OnPush, that signal is what
 * makes a late reply appear. A tap on a contact builds the phone number and greeting and hands
 * them to the sharing service, with a toast if that fails.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import {
  callOutline,
  chatbubblesOutline,
  globeOutline,
  help,
  helpCircleOutline,
  logoWhatsapp,
  mailOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { UserRecord } from '../../core/auth/user.model';
import { UserService } from '../../core/auth/user.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { injectText } from '../../core/i18n/text';
import { Refresher, refresherOf } from '../../core/ionic/refresher';
import { HeaderConfig } from '../../core/models/header-config';
import { SocialSharingService } from '../../core/share/social-sharing.service';
import { SupportContact, SupportDetails } from './support.model';
import { SupportService } from './support.service';

/** The icons a contact may name; any other name is drawn as the help icon. */
const CONTACT_ICONS: Record<string, string> = {
  'logo-whatsapp': logoWhatsapp,
  'call-outline': callOutline,
  'mail-outline': mailOutline,
  'chatbubbles-outline': chatbubblesOutline,
  'globe-outline': globeOutline,
  'phone-portrait-outline': phonePortraitOutline,
};
/**
 * iconOf falls back to this name, so it has to be registered with addIcons as well.
 */
const UNKNOWN_ICON = 'help-circle-outline';

/** The chat message is Portuguese in every language of the app. */
export function supportGreeting(name: unknown): string {
  // A missing name becomes empty text, so the message never contains the word "undefined" or
  // "null".
  return `Olá, meu nome é ${String(name ?? '')}, e estou entrando em contato para receber ajuda sobre o  Quelmar App`;
}

/** How to reach the support team; works offline from the copy of the last online visit. */
@Component({
  selector: 'app-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './support.page.html',
  styles: `
    .intro-small {
      color: var(--ion-color-medium-shade, #666);
    }
    .contact-row ion-icon,
    .faq-row ion-icon {
      color: var(--ion-color-primary);
    }
  `,
})
export class SupportPage {
  private readonly supportService = inject(SupportService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly toast = inject(ToastService);
  private readonly getuser = inject(UserService);
  private readonly socialsharingService = inject(SocialSharingService);
  private readonly router = inject(Router);
  protected readonly text = injectText();

  protected readonly headerConfig: HeaderConfig = { title: this.text('support_contact') };
  protected readonly pullText = `${this.text('release_to_update')}...`;
  /**
   * Null until a load has delivered a value. It is set only with the result of shownDetails, so
   * its texts are strings and its contacts an array.
   */
  protected readonly details = signal<SupportDetails | null>(null);

  constructor() {
    // Registers every name iconOf can return. An icon added to CONTACT_ICONS is thereby both
    // registered and accepted.
    addIcons({ ...CONTACT_ICONS, help, [UNKNOWN_ICON]: helpCircleOutline });
    void this.load();
  }

  /** A failure keeps what is shown; offline with nothing stored, nothing changes. */
  async load(refresher?: Refresher): Promise<void> {
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () => this.supportService.contentSuport(false),
    });
    // Runs before the result is looked at, so the pull indicator also closes after a failed load.
    // The constructor's load passes no refresher, hence the optional call.
    await refresher?.complete();
    // Two cases leave the signal untouched: a failed task, and a successful one whose value is
    // null because nothing was stored offline.
    if (loaded.ok && loaded.value) this.details.set(shownDetails(loaded.value));
  }

  protected refresh(event: Event): void {
    // The refresher taken from the event goes along so that load can close it when the task has
    // ended.
    void this.load(refresherOf(event));
  }

  openFaq(): Promise<boolean> {
    return this.router.navigateByUrl('/home/config/support/faq');
  }

  /** Only the contact named exactly "Whatsapp" opens a chat with the support number. */
  async socialSharing(contact: SupportContact): Promise<void> {
    if (contact.name !== 'Whatsapp') return;
    const name = this.getuser.getAuthUser<UserRecord>()?.name;
    // The country code is put in front without looking at the digits: 62998765432 becomes
    // "+5562998765432". clean_data therefore has to be the national number; one already starting
    // with 55 would carry the code twice.
    const phone = `+55${String(contact.clean_data ?? '')}`;
    try {
      // firstValueFrom rejects when the stream fails and also when it completes without a value,
      // so both end in the toast below.
      await firstValueFrom(this.socialsharingService.shareMessageWhatsApp(phone, supportGreeting(name)));
    } catch {
      await this.toast.show(this.text('Erro ao abrir Whatsapp'), 'bottom');
    }
  }

  protected iconOf(contact: SupportContact): string {
    // hasOwn looks only at the table's own keys. With a plain lookup, a server value such as
    // "toString" would find an inherited member and pass as a known icon.
    return Object.hasOwn(CONTACT_ICONS, contact.icon) ? contact.icon : UNKNOWN_ICON;
  }
}

/** The reply with its texts as texts and its contacts as a list, whatever the server sent. */
function shownDetails(reply: SupportDetails): SupportDetails {
  // A missing header gives two empty texts, a number such as 5 becomes "5", and contacts that are
  // not an array become an empty list. The entries of the list are passed on as they came.
  const header = reply.header ?? { text: '', small_title: '' };
  return {
    header: { text: String(header.text ?? ''), small_title: String(header.small_title ?? '') },
    contacts: Array.isArray(reply.contacts) ? reply.contacts : [],
  };
}

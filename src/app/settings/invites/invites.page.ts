/*
 * Loads the list into the `invites` signal and runs the actions on one entry from an action sheet.
 * Each server call goes through `screenTaskService.run`, whose result has an `ok` flag, and the
 * list or the success message depends on that flag. After a delete the entry is taken out of the
 * signal locally; after the new-invite modal closes the whole list is loaded again. Resending
 * leaves the list as it is.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowRedoOutline,
  close,
  mail,
  mailOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../core/models/header-config';
import { InviteRecord } from './invite.model';
import { InviteService } from './invite.service';
import { dayOf } from './invite-dates';

/** The invitations the user has sent: resend, delete, and the new-invite form. */
@Component({
  selector: 'app-invites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  templateUrl: './invites.page.html',
  styleUrl: './invites.page.scss',
})
export class InvitesPage {
  private readonly inviteService = inject(InviteService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  /**
   * Has to stand above `headerConfig`, whose initializer already calls it: class fields are set in
   * the order they are written.
   */
  private readonly text = injectText();

  protected readonly headerConfig: HeaderConfig = {
    title: this.text('invitation'),
    end: { icon: 'add', label: this.text('new_invite') },
  };
  /** Absent until the first load has ended. */
  readonly invites = signal<InviteRecord[] | undefined>(undefined);
  /**
   * Templates reach class members but not imports, so the function is held as a field.
   */
  protected readonly dayOf = dayOf;

  /** "Grupo: " and a blank before the id: the two blanks show (the line keeps its white space). */
  protected groupLine(invite: InviteRecord): string {
    return `${this.text('group')} ${invite.group_id} (${invite.group_name})`;
  }

  constructor() {
    // Icons are registered under their kebab-case names: `arrowRedoOutline` is what the action
    // sheet asks for as 'arrow-redo-outline'. An icon used here or in the template by name has to
    // be in this list.
    addIcons({ add, arrowRedoOutline, close, mail, mailOutline, removeCircleOutline });
    void this.load();
  }

  /**
   * Serves the first load, which has no refresher, the pull gesture and the reload after the
   * modal. A failed load leaves the signal as it was: undefined at first, later the entries
   * already shown.
   */
  async load(refresher?: HTMLIonRefresherElement): Promise<void> {
    const loaded = await this.screenTaskService.run({
      loading: `${this.text('loading_invites')}...`,
      failure: this.text('errors.cant_get_invite_list'),
      work: () => this.inviteService.list(),
    });
    // Comes before the `ok` check, so the pull spinner also ends after a failed load.
    void refresher?.complete();
    // A successful reply that is not an array, such as null, becomes an empty list.
    if (loaded.ok) this.invites.set(Array.isArray(loaded.value) ? loaded.value : []);
  }

  refresh(event: Event): void {
    void this.load(event.target as HTMLIonRefresherElement);
  }

  async openActionSheet(invite: InviteRecord): Promise<void> {
    const sheet = await this.actionSheetController.create({
      ...dialogName(invite.email),
      buttons: [
        {
          text: this.text('resend_invite'),
          icon: 'arrow-redo-outline',
          // `void` makes the handler return undefined, so the sheet closes at once while the
          // request runs on; Ionic keeps a sheet open when a handler returns false.
          handler: () => void this.resend(invite),
        },
        {
          text: this.text('delete'),
          icon: 'remove-circle-outline',
          handler: () => void this.delete(invite),
        },
        { text: this.text('cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async resend(invite: InviteRecord): Promise<void> {
    const sent = await this.screenTaskService.run({
      loading: `... ${this.text('resending_invite')}`,
      failure: this.text('errors.cant_resend_invite'),
      work: () => this.inviteService.resend(invite.id),
    });
    if (sent.ok) await this.alertService.alert('success', this.text('success_resend_invite'));
  }

  async delete(invite: InviteRecord): Promise<void> {
    const yes = await this.alertService.ask('warning', this.text('will_you_remove_invite'), [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    // Stops on "no" and equally on a missing value, so nothing is deleted without an explicit
    // "yes".
    if (!yes) return;
    const deleted = await this.screenTaskService.run({
      loading: `... ${this.text('removing_info')}`,
      failure: this.text('errors.cant_delete_invite'),
      work: () => this.inviteService.delete(invite.id),
    });
    if (!deleted.ok) return;
    // With ids 4, 7 and 9, deleting 7 leaves 4 and 9 without another request. The `?.` keeps an
    // unloaded list undefined. A new array is made, which is what lets the signal notice the
    // change.
    this.invites.update((list) => list?.filter((entry) => entry.id !== invite.id));
    await this.alertService.alert('success', this.text('success_deleted_invite'));
  }

  async newInvite(): Promise<void> {
    // Imported on demand, so the form's code is not part of this page's own bundle.
    const { NewInvitePage } = await import('./new-invite.page');
    const modal = await this.modalController.create({
      ...dialogName(this.text('new_invite')),
      component: NewInvitePage,
      componentProps: { isModal: true },
    });
    await modal.present();
    // The dismiss result is not read: the list is reloaded after a send and after a plain close
    // alike.
    await modal.onDidDismiss();
    await this.load();
  }
}

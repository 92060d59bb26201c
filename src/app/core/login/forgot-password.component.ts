/*
 * Keeps the typed address in a signal that the template updates on each change and that enables
 * the send button. Sending goes through `ScreenTaskService`, which receives the request together
 * with its loading and failure texts. A success ends in an alert that offers to send again, and
 * nothing in `send` closes the form itself.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../auth/auth.service';
import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { AlertService } from '../feedback/alert.service';
import { ScreenTaskService } from '../feedback/screen-task.service';
import { injectText } from '../i18n/text';

/** Asks the server to e-mail a link for a new password. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    CommonHeaderComponent,
  ],
  template: `
    <common-header
      [config]="{ title: ('forgot_password' | translate), is_modal: true }"
    ></common-header>
    <ion-content class="ion-padding">
      <div class="forgot-info">
        <p>{{ 'please_type_your_email' | translate }}</p>
        <p>{{ 'you_will_receive_a_link_to_create_a_new_password_by_email' | translate }}</p>
      </div>
      <ion-item>
        <ion-input
          type="email"
          inputmode="email"
          labelPlacement="stacked"
          [label]="'email' | translate"
          [placeholder]="'email' | translate"
          [ngModel]="email()"
          (ngModelChange)="email.set($event ?? '')"
          name="email"
          required
        ></ion-input>
      </ion-item>
    </ion-content>
    <ion-footer>
      <ion-toolbar class="ion-padding-horizontal">
        <ion-button expand="block" [disabled]="!email()" (click)="send()">{{
          'send' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .forgot-info {
      margin-bottom: 16px;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class ForgotPasswordComponent {
  private readonly authService = inject(AuthService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();
  /**
   * The template turns a null from the input into an empty string, so this stays a string; while
   * it is empty the button is disabled.
   */
  protected readonly email = signal('');

  async send(): Promise<void> {
    // Read once, before the task starts, so the request carries the address as it was at the tap.
    // A resend calls this method anew and takes whatever the field holds by then.
    const email = this.email();
    const sent = await this.screenTaskService.run({
      loading: this.text('sending'),
      failure: this.text('errors.fail_to_send_email'),
      // Passed as a function, so the request starts when the task service calls it and not while
      // the options are being built.
      work: () => this.authService.resetEmail({ email }),
    });
    // A failed task ends here without an alert of its own; its text was already handed over as
    // `failure`. The check has to come before `value` is read.
    if (!sent.ok) return;
    // The message is the server's own, or an empty text when the reply has none. The resend
    // handler drops its promise with `void` and returns nothing: an Ionic alert closes after its
    // handler unless that returns false, so the old alert does not wait for the new request.
    await this.alertService.alert('success', sent.value?.message ?? '', [
      { text: this.text('ok'), role: 'cancel' },
      { text: this.text('resend'), handler: () => void this.send() },
    ]);
  }
}

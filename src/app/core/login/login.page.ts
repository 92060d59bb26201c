import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { languageOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { warmUpHashing } from '../auth/password-hash';
import { PasswordToggleDirective } from '../components/password-toggle/password-toggle.directive';
import { EntitiesService } from '../entities/entities.service';
import { AlertService } from '../feedback/alert.service';
import { NetworkService } from '../http/network.service';
import { InternationalizationService } from '../i18n/internationalization.service';
import { PushService } from '../push/push.service';
import { WhiteLabelService } from '../services/white-label.service';
import { ForgotPasswordComponent } from './forgot-password.component';
import { LangSelectComponent } from './lang-select.component';
import { dialogName } from '../components/dialog-name';

/** Sign-in with e-mail and password, online or offline. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    UpperCasePipe,
    RouterLink,
    TranslatePipe,
    PasswordToggleDirective,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonSpinner,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly entityService = inject(EntitiesService);
  private readonly networkService = inject(NetworkService);
  private readonly pushService = inject(PushService);
  private readonly alertService = inject(AlertService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly whiteLabelService = inject(WhiteLabelService);

  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly isLoading = signal(false);
  protected readonly hasLogo = signal(true);
  protected readonly currentWhiteLabel = this.whiteLabelService.getCurrentWhiteLabel();
  protected readonly logo =
    this.currentWhiteLabel === 'quelmar'
      ? '/assets/logos/logo-sm-light.png'
      : `/assets/white-labels/logos/${this.currentWhiteLabel}_logo.png`;

  constructor() {
    addIcons({ languageOutline });
    // Load the hashing code while the user types, so an offline sign-in never waits for it.
    void warmUpHashing();
  }

  async openLanguages(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: LangSelectComponent,
      event,
      cssClass: 'lang-popover',
      // The popover marks itself modal but has no role of its own: it is the language dialog.
      htmlAttributes: { role: 'dialog', 'aria-label': this.internationalizationService.get('select_language') },
    });
    await popover.present();
  }

  async openForgotPassword(): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.internationalizationService.get('forgot_password')),
      component: ForgotPasswordComponent,
    });
    await modal.present();
  }

  async login(): Promise<void> {
    if (this.form.invalid || this.isLoading()) return;
    const { email, password } = this.form.getRawValue();
    this.isLoading.set(true);
    try {
      await this.authService.login(email, password);
    } catch (failure) {
      this.isLoading.set(false);
      const text =
        typeof failure === 'string'
          ? failure
          : this.internationalizationService.get(
              'errors.the_server_is_not_responding_please_check_your_connection',
            );
      await this.alertService.alert('error', String(this.internationalizationService.get(text)));
      return;
    }
    if (this.networkService.isConnected()) this.prepareOfflineWork();
    this.isLoading.set(false);
    await this.router.navigateByUrl('/home', { replaceUrl: true });
  }

  /** Reference lists for offline work, then push registration; failures only skip them. */
  private prepareOfflineWork(): void {
    void firstValueFrom(this.entityService.getNeededEntities())
      .then(() => this.pushService.init())
      .catch(() => undefined);
  }
}

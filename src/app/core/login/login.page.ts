/*
 * Signs the user in and moves on to the home screen, while keeping rarely used code out of the
 * first load. The constructor queues that code for background loading, and the methods that need
 * it import it again at the time of use, so they work whether or not the background load has
 * finished. `isLoading` is the shared state of a sign-in: it blocks a second one and is cleared on
 * both success and failure. Work for offline use starts only after a sign-in with a connection,
 * and navigation does not wait for it.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { warmUpHashing } from '../auth/password-hash';
import { BackgroundLoader } from '../background-loader';
import { PasswordToggleDirective } from '../components/password-toggle/password-toggle.directive';
import { loadOverlayControllers } from '../ionic/lazy-overlays';
import { NetworkService } from '../http/network.service';
import { injectText } from '../i18n/text';
import { UserService } from '../auth/user.service';
import { WhiteLabelService } from '../services/white-label.service';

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
  private readonly networkService = inject(NetworkService);
  private readonly text = injectText();
  /**
   * Kept for lookups after construction, when `inject` can no longer be called: the overlay
   * functions and the offline preparation take services from it whose code arrives later.
   */
  private readonly injector = inject(EnvironmentInjector);
  private readonly router = inject(Router);
  private readonly whiteLabelService = inject(WhiteLabelService);

  /**
   * Non-nullable controls make the raw values plain strings and let a reset return to the empty
   * text instead of null.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly isLoading = signal(false);
  protected readonly hasLogo = signal(true);
  protected readonly currentWhiteLabel = this.whiteLabelService.getCurrentWhiteLabel();
  /**
   * Depends on the field above being initialised first. A label `abc`, for example, gives
   * `/assets/white-labels/logos/abc_logo.png`.
   */
  protected readonly logo =
    this.currentWhiteLabel === 'quelmar'
      ? '/assets/logos/logo-sm-light.png'
      : `/assets/white-labels/logos/${this.currentWhiteLabel}_logo.png`;

  constructor() {
    // In a browser tab, what a sign-in without a connection needs comes while the user types:
    // the hashing code, the overlays, and, for a user who signed in here before, the screens
    // after the sign-in. In idle moments, so that it does not hold up the first screen.
    const loader = inject(BackgroundLoader);
    void loader.load(warmUpHashing);
    void loader.load(loadOverlayControllers);
    // The same module that the two overlay methods and the failure path of `login` import; once it
    // is here, their imports resolve without a request, which lets the error alert appear offline.
    void loader.load(() => import('./login-overlays'));
    if (inject(UserService).getLocalUsers().length > 0) loader.signedIn();
  }

  async openLanguages(event: Event): Promise<void> {
    const overlays = await import('./login-overlays');
    // Importing the module also runs overlay-controllers.ts, which gives the controllers their
    // root scope; only after that can this injector supply them.
    await overlays.openLanguages(this.injector, event);
  }

  async openForgotPassword(): Promise<void> {
    const overlays = await import('./login-overlays');
    await overlays.openForgotPassword(this.injector);
  }

  async login(): Promise<void> {
    // No await lies between this check and setting the flag, so a second submit during a running
    // sign-in returns here.
    if (this.form.invalid || this.isLoading()) return;
    const { email, password } = this.form.getRawValue();
    this.isLoading.set(true);
    try {
      await this.authService.login(email, password);
    } catch (failure) {
      // Cleared before the import and the alert, so the form is usable again even if the overlay
      // code cannot be loaded.
      this.isLoading.set(false);
      // A string failure is taken as a dictionary key. Anything else becomes a text that is
      // already looked up; the second lookup below returns it unchanged as long as the dictionary
      // has no entry under that text.
      const key =
        typeof failure === 'string'
          ? failure
          : this.text('errors.the_server_is_not_responding_please_check_your_connection');
      const overlays = await import('./login-overlays');
      await overlays.alertSignInFailure(this.injector, this.text(key));
      return;
    }
    // Not awaited, so a slow reference list does not delay the home screen. Its steps form one
    // chain: if the lists fail, the push registration is skipped too, and the final catch keeps
    // the sign-in unaffected.
    if (this.networkService.isConnected()) this.prepareOfflineWork();
    this.isLoading.set(false);
    // Replaces the login entry in the browser history, so going back from home does not lead to
    // this form.
    await this.router.navigateByUrl('/home', { replaceUrl: true });
  }

  /** Reference lists for offline work, then push registration; failures only skip them. */
  private prepareOfflineWork(): void {
    // The reference-list and push code load after the sign-in, not with the login screen.
    void import('../entities/entities.service')
      .then(({ EntitiesService }) => firstValueFrom(this.injector.get(EntitiesService).getNeededEntities()))
      .then(() => import('../push/push.service'))
      .then(({ PushService }) => this.injector.get(PushService).init())
      .catch(() => undefined);
  }
}

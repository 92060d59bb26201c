import { Injector } from '@angular/core';
import { dialogName } from '../components/dialog-name';
import { AlertService } from '../feedback/alert.service';
import { InternationalizationService } from '../i18n/internationalization.service';
import { ModalController, PopoverController } from '../ionic/overlay-controllers';
import { ForgotPasswordComponent } from './forgot-password.component';
import { LangSelectComponent } from './lang-select.component';

// The login screen's rarely used parts load when first opened, not with the app.

/** The error alert of a sign-in that failed. */
export async function alertSignInFailure(injector: Injector, message: string): Promise<void> {
  await injector.get(AlertService).alert('error', message);
}

/** The language popover, anchored at the element of `event`. */
export async function openLanguages(injector: Injector, event: Event): Promise<void> {
  const popover = await injector.get(PopoverController).create({
    component: LangSelectComponent,
    event,
    cssClass: 'lang-popover',
    // The popover marks itself modal but has no role of its own: it is the language dialog.
    htmlAttributes: { role: 'dialog', 'aria-label': injector.get(InternationalizationService).get('select_language') },
  });
  await popover.present();
}

/** The forgot-password modal. */
export async function openForgotPassword(injector: Injector): Promise<void> {
  const modal = await injector.get(ModalController).create({
    ...dialogName(injector.get(InternationalizationService).get('forgot_password')),
    component: ForgotPasswordComponent,
  });
  await modal.present();
}

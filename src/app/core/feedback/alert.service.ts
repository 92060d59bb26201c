import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { InternationalizationService } from '../i18n/internationalization.service';
import { AlertMessage, detailElement, messageParts } from './alert-message';

export type AlertKind = 'success' | 'warning' | 'error' | string;

export interface AlertButton {
  text: string;
  role?: 'cancel' | string;
  cssClass?: string;
  handler?: () => unknown;
}

const ICONS: Record<string, string> = {
  success: 'checkmark-circle-outline',
  warning: 'alert-circle-outline',
  error: 'close-circle-outline',
};

/** Modal alerts of a kind, with the kind's icon, header colour and button look. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly internationalizationService = inject(InternationalizationService);

  /** Resolves once the alert is shown. Texts are shown literally. */
  async alert(
    kind: AlertKind,
    message: AlertMessage,
    buttons?: AlertButton[],
    label?: string,
    title?: string,
  ): Promise<void> {
    const alert = await this.create(kind, message, buttons, label, title);
    await alert.present();
  }

  /**
   * An alert whose buttons answer a question, resolved with the value of the
   * button pressed only once the alert has closed: what the answer opens or
   * closes next never overlaps the alert's own closing, which would leave the
   * page hidden from screen readers.
   */
  async ask<T>(kind: AlertKind, message: AlertMessage, buttons: readonly ChoiceButton<T>[]): Promise<T> {
    let answer: T | undefined;
    const alert = await this.create(
      kind,
      message,
      buttons.map(({ value, ...button }) => ({ ...button, handler: () => (answer = value) })),
    );
    await alert.present();
    await alert.onDidDismiss();
    return answer as T;
  }

  private async create(
    kind: AlertKind,
    message: AlertMessage,
    buttons?: AlertButton[],
    label?: string,
    title?: string,
  ): Promise<HTMLIonAlertElement> {
    const style = kind in ICONS ? kind : 'error';
    const { text, detail } = messageParts(message);
    const header =
      label ?? this.internationalizationService.get(kind === 'success' ? 'success' : 'attention');
    // The alert code loads with the first alert, not with the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      cssClass: ['confirmation-alert', `alert-kind-${style}`, kind],
      header: String(header),
      subHeader: title,
      message: text,
      backdropDismiss: false,
      buttons: (buttons?.length ? buttons : [{ text: 'Ok' }]).map((button) => ({
        text: button.text,
        role: button.role,
        handler: button.handler ? () => void button.handler?.() : undefined,
        cssClass: `alert-button ${kind}`,
      })),
    });
    alert.setAttribute('data-icon', ICONS[style]);
    // The alert draws its message as text (line breaks kept by the styles); the detail is its own element.
    if (detail) alert.querySelector('.alert-message')?.append(detailElement(this.document, detail));
    return alert;
  }

  /** "Falha ao carregar" with the choice of trying again. */
  tryAgain(handler: () => unknown): Promise<void> {
    const i18n = this.internationalizationService;
    return this.alert(
      'error',
      i18n.get('do_you_want_to_try_again'),
      [
        { text: i18n.get('cancel'), role: 'cancel' },
        { text: i18n.get('yes'), handler },
      ],
      'Atenção!',
      i18n.get('errors.fail_to_load'),
    );
  }
}

/** A button of a question: pressing it answers `value`. */
export type ChoiceButton<T> = Omit<AlertButton, 'handler'> & { value: T };

/**
 * An alert of `alerts` whose buttons answer a question: resolves with the
 * value of the button pressed (the alert cannot be dismissed otherwise), and
 * rejects when the alert cannot be shown.
 */
export function choose<T>(
  alerts: Pick<AlertService, 'alert'>,
  kind: AlertKind,
  message: AlertMessage,
  buttons: readonly ChoiceButton<T>[],
  title?: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    alerts
      .alert(
        kind,
        message,
        buttons.map(({ value, ...button }) => ({ ...button, handler: () => resolve(value) })),
        undefined,
        title,
      )
      .catch(reject);
  });
}

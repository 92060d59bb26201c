import { Injectable, Injector, inject } from '@angular/core';
import { AlertService } from './alert.service';
import { AlertMessage } from './alert-message';

export interface PromptOptions {
  header: string;
  /** Shown in bold, followed by a colon. */
  label: string;
  type?: 'text' | 'password';
  placeholder?: string;
  cancelText: string;
  confirmText: string;
  /** A message when the text entered cannot be taken. */
  refuse?: (value: string) => AlertMessage | undefined;
}

/** Alerts that ask for one text (kept apart from the alert service: few screens need it). */
@Injectable({ providedIn: 'root' })
export class PromptService {
  private readonly injector = inject(Injector);
  private readonly alertService = inject(AlertService);

  /**
   * An alert with one input, its label in bold above it. Resolves with the
   * text entered once the alert has closed, or undefined when cancelled. When
   * `refuse` gives a message for the text entered, an error alert shows it
   * and the prompt stays open.
   */
  async prompt(options: PromptOptions): Promise<string | undefined> {
    let answer: string | undefined;
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      cssClass: ['confirmation-alert', 'prompt-alert'],
      header: options.header,
      message: `${options.label}:`,
      backdropDismiss: false,
      inputs: [
        {
          name: 'value',
          type: options.type ?? 'text',
          placeholder: options.placeholder,
          attributes: { 'aria-label': options.placeholder ?? options.label },
        },
      ],
      buttons: [
        { text: options.cancelText, role: 'cancel', cssClass: 'alert-button' },
        {
          text: options.confirmText,
          cssClass: 'alert-button',
          handler: (data: { value?: string }) => {
            const value = data?.value ?? '';
            const refusal = options.refuse?.(value);
            if (refusal !== undefined) {
              void this.alertService.alert('error', refusal);
              return false;
            }
            answer = value;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { injectText } from '../../core/i18n/text';

export interface GeneratorPromptOptions {
  header: string;
  /** Shown in bold above the input. */
  message: string;
  placeholder: string;
  type: 'number' | 'text';
  /** Runs on save with the text as typed; false keeps the prompt open with it. */
  validate: (text: string) => boolean;
}

/** The point generator's one-input prompts ("Cancelar", "Salvar"); tapping outside never closes them. */
@Injectable()
export class GeneratorPrompt {
  private readonly alertController = inject(AlertController);
  private readonly text = injectText();

  /** The saved text, or null when cancelled. */
  async ask(options: GeneratorPromptOptions): Promise<string | null> {
    let saved: string | null = null;
    const alert = await this.alertController.create({
      cssClass: 'field-prompt',
      header: options.header,
      subHeader: options.message,
      backdropDismiss: false,
      inputs: [
        {
          name: 'value',
          type: options.type,
          placeholder: options.placeholder,
          attributes: { 'aria-label': options.placeholder, step: 'any' },
        },
      ],
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        {
          text: this.text('save'),
          handler: (values: { value?: string } | undefined) => {
            const typed = String(values?.value ?? '');
            if (!options.validate(typed)) return false;
            saved = typed;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return saved;
  }
}

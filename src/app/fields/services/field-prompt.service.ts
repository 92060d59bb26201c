import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface TextPrompt {
  header: string;
  placeholder?: string;
  /** The text the input starts with. */
  value?: string;
  cancelText: string;
  saveText: string;
  /** Runs on save; false keeps the prompt open with its text (the validator tells the user why). */
  validate?: (text: string) => boolean;
}

/** One-line text prompts of the field screens; tapping outside never closes them. */
@Injectable({ providedIn: 'root' })
export class FieldPromptService {
  private readonly alertController = inject(AlertController);

  /** The saved text, or null when cancelled. */
  async ask(prompt: TextPrompt): Promise<string | null> {
    const alert = await this.alertController.create({
      cssClass: 'field-prompt',
      header: prompt.header,
      backdropDismiss: false,
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: prompt.placeholder,
          value: prompt.value ?? '',
          attributes: { 'aria-label': prompt.placeholder ?? prompt.header },
        },
      ],
      buttons: [
        { text: prompt.cancelText, role: 'cancel' },
        {
          text: prompt.saveText,
          role: 'confirm',
          handler: (values: { name?: string } | undefined) =>
            prompt.validate?.(String(values?.name ?? '')) ?? true,
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { name?: string } }>();
    return role === 'confirm' ? String(data?.values?.name ?? '') : null;
  }
}

import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { escapeHtml } from './escape-html';

export const TOAST_DURATION_MS = 8000;

/** Short messages at the bottom of the screen, with an "OK" button. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  async show(
    message: string,
    position: 'top' | 'middle' | 'bottom' = 'bottom',
    duration = TOAST_DURATION_MS,
  ): Promise<void> {
    const toast = await this.toastController.create({
      message: escapeHtml(message),
      position,
      duration,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }
}

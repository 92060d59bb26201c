import { Injectable, Injector, inject } from '@angular/core';

export const TOAST_DURATION_MS = 8000;

/** Short messages at the bottom of the screen, with an "OK" button. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);

  async show(
    message: string,
    position: 'top' | 'middle' | 'bottom' = 'bottom',
    duration = TOAST_DURATION_MS,
  ): Promise<void> {
    // The toast code loads with the first toast, not with the app.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      position,
      duration,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }
}

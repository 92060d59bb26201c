import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { apertureOutline, close, imageOutline } from 'ionicons/icons';
import { AlertService } from '../feedback/alert.service';
import { injectText } from '../i18n/text';
import { PhotoLibrary, isNoImageSelected } from '../platform/photo-library';
import { CameraResult } from './camera-result.model';

/** The library photo of the forms: 1600 × 1200 at most, JPEG quality 80. */
const LIBRARY_PHOTO = { width: 1600, height: 1200, quality: 80 };

/** How a form tells the failures of a photo source. */
export interface PhotoChoiceOptions {
  /** A library failure reads "Não é possível prosseguir:" with the picker's failure on the next line. */
  detailedLibraryFailure?: boolean;
  /** A camera failure leaves the slot empty without a message. */
  quietCameraFailure?: boolean;
}

/** The picker's failure as the forms name it. */
export const LIBRARY_FAILURE_DETAIL = 'camera.getPicure error';

/**
 * The photo source sheet of the forms that take photos: the in-app camera,
 * the device photo library, or cancel. Gives the photo as a data address, or
 * null when none was taken or chosen.
 */
@Injectable({ providedIn: 'root' })
export class PhotoSourceService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly photoLibrary = inject(PhotoLibrary);
  private readonly text = injectText();

  constructor() {
    addIcons({ apertureOutline, imageOutline, close });
  }

  async choosePhoto(options: PhotoChoiceOptions = {}): Promise<string | null> {
    const sheet = await this.actionSheetController.create({
      htmlAttributes: { 'aria-label': this.text('images') },
      buttons: [
        { text: this.text('camera'), icon: 'aperture-outline', data: 'camera' },
        { text: this.text('gallery'), icon: 'image-outline', data: 'gallery' },
        { text: this.text('cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<'camera' | 'gallery'>();
    if (data === 'camera') return this.fromCamera(options);
    if (data === 'gallery') return this.fromLibrary(options);
    return null;
  }

  private async fromCamera(options: PhotoChoiceOptions): Promise<string | null> {
    // The camera screen is loaded when first used: it brings the preview with it.
    const { CAMERA_MODAL_CLASS, CameraPage } = await import('./camera.page');
    const modal = await this.modalController.create({
      component: CameraPage,
      cssClass: CAMERA_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.text('camera') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CameraResult>();
    if (!data) return null;
    if ('err' in data) {
      console.error('Falha ao tirar a foto', data.err);
      if (options.quietCameraFailure) return null;
      await this.alertService.alert('error', this.text('camera_check_photo_failed'));
      return null;
    }
    return data.base64;
  }

  private async fromLibrary(options: PhotoChoiceOptions): Promise<string | null> {
    try {
      const base64 = await this.photoLibrary.pick(LIBRARY_PHOTO);
      // The app has always kept library photos with a blank after the comma; they are stored as they come.
      return `data:image/jpeg;base64, ${base64}`;
    } catch (failure) {
      if (isNoImageSelected(failure)) return null;
      console.error('Falha ao obter a foto da galeria', failure);
      const text = this.text('errors.cant_proceed');
      await this.alertService.alert('error', options.detailedLibraryFailure ? { text: `${text}:`, detail: LIBRARY_FAILURE_DETAIL } : text);
      return null;
    }
  }
}

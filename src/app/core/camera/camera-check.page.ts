/*
 * Shows a screen that opens the camera as a modal, collects the photos it returns and hands them
 * to the gallery modal. The photos signal is the only state: takePhoto() appends to it, the
 * template draws the grid from it, and openGallery() passes its current value on. The button for
 * the gallery exists only while there is at least one photo, so the gallery is not opened from
 * here with an empty list.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { AlertService } from '../feedback/alert.service';
import { GALLERY_MODAL_CLASS, GalleryComponent } from '../gallery/gallery.component';
import { injectText } from '../i18n/text';
import { CameraResult } from './camera-result.model';
import { CAMERA_MODAL_CLASS, CameraPage } from './camera.page';
import { dialogName } from '../components/dialog-name';

/**
 * A page for field staff to check the device's camera in the app: take photos
 * with the app's own camera and look at them in the photo viewer. The photos
 * stay in memory and go when the page closes.
 */
@Component({
  selector: 'app-camera-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonText, TranslatePipe, CommonHeaderComponent],
  template: `
    <common-header
      [config]="{ title: ('camera_check_title' | translate), go_back_to: '/' }"
    ></common-header>
    <ion-content class="ion-padding">
      <ion-text color="medium"
        ><p>{{ 'camera_check_hint' | translate }}</p></ion-text
      >
      <ion-button expand="block" class="camera-check-take" (click)="takePhoto()">
        <ion-icon aria-hidden="true" slot="start" name="camera-outline"></ion-icon>
        {{ 'camera_take_picture' | translate }}
      </ion-button>
      @if (photos().length) {
        <ul class="camera-check-photos" [attr.aria-label]="'images' | translate">
          @for (photo of photos(); track $index) {
            <li>
              <img
                [src]="photo"
                [alt]="'gallery_photo' | translate: { index: $index + 1, count: photos().length }"
              />
            </li>
          }
        </ul>
        <ion-button expand="block" fill="outline" class="camera-check-view" (click)="openGallery()">
          <ion-icon aria-hidden="true" slot="start" name="images-outline"></ion-icon>
          {{ 'camera_check_view' | translate }}
        </ion-button>
      } @else {
        <p class="camera-check-empty">{{ 'camera_check_empty' | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .camera-check-photos {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
      list-style: none;
      margin: 16px 0;
      padding: 0;
    }
    .camera-check-photos img {
      width: 100%;
      aspect-ratio: 1;
      object-fit: cover;
      border-radius: 4px;
    }
    .camera-check-empty {
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class CameraCheckPage {
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();
  /**
   * Data addresses in the order taken. Photos are only ever appended, so the template can track
   * them by index.
   */
  protected readonly photos = signal<string[]>([]);

  constructor() {
    // The template names the icons in kebab case; they must be registered under these names before
    // ion-icon can draw them.
    addIcons({ cameraOutline, imagesOutline });
  }

  /**
   * Waits until the camera modal has closed, then sorts its result into three cases: nothing, a
   * failure or a photo.
   */
  protected async takePhoto(): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.text('camera')),
      component: CameraPage,
      cssClass: CAMERA_MODAL_CLASS,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CameraResult>();
    // Closed by the user, or the camera did not start. This check has to come before the next one,
    // because the in operator throws on undefined.
    if (!data) return;
    // The err member tells the two kinds of result apart; past this block the compiler knows data
    // as a photo.
    if ('err' in data) {
      await this.alertService.alert(
        'error',
        this.text('camera_check_photo_failed'),
      );
      return;
    }
    // A new array is needed: a signal compares by identity, so pushing into the old one would not
    // redraw this OnPush page. It also leaves an array already given to the gallery unchanged.
    this.photos.update((photos) => [...photos, data.base64]);
  }

  protected async openGallery(): Promise<void> {
    // The gallery gets the photos as they are at this moment, not the signal.
    const modal = await this.modalController.create({
      ...dialogName(this.text('gallery')),
      component: GalleryComponent,
      cssClass: GALLERY_MODAL_CLASS,
      componentProps: { images: this.photos() },
    });
    // Nothing is read back from the gallery, so its dismissal is not awaited.
    await modal.present();
  }
}

/*
 * Lets the user choose, crop, undo or remove a picture and sends the outcome with the user record.
 * Library and camera both end in `usePhoto`, which fills `imageBase64` for the cropper; the
 * cropper answers through `imageCropped`, which fills `croppedImage`. Undo and removal change the
 * same signals, and `shown` derives the display from them. `save` reads them once into a body, and
 * leaves the page only when the update succeeded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo, camera, checkmarkOutline, images, trash } from 'ionicons/icons';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';
import { AuthService } from '../../core/auth/auth.service';
import { UserRecord } from '../../core/auth/user.model';
import type { CameraResult } from '../../core/camera/camera-result.model';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../core/models/header-config';
import { PhotoLibrary, isNoImageSelected } from '../../core/platform/photo-library';
import { ProfileService } from '../../core/services/profile.service';
import { dataAddressToBlob, pictureBody } from './profile-body';

/** The library photo: fits 600 × 600, JPEG quality 80, upright. */
const LIBRARY_PHOTO = { width: 600, height: 600, quality: 80 };

/**
 * The profile picture: a photo from the library or the in-app camera, cropped
 * to a square, or the removal of the current picture; sent to the server on
 * save. Closes with the cropped picture after a save.
 */
@Component({
  selector: 'app-profile-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    ImageCropperComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
  ],
  templateUrl: './profile-picture.component.html',
  styleUrl: './profile-picture.component.scss',
})
export class ProfilePictureComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly photoLibrary = inject(PhotoLibrary);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();

  /** The settings page's thumbnail of the user. */
  @Input() set currentThumb(value: unknown) {
    // Undefined, as passed while the settings page has no thumbnail loaded, becomes null, so
    // `shown` falls back to the letter.
    this.thumb.set(value ?? null);
  }
  @Input() isModal = false;

  protected headerConfig: HeaderConfig = { title: 'Imagem de Perfil', no_box_shadow: true };
  /**
   * Read once when the page is created; later changes to the signed-in user do not reach this
   * copy.
   */
  readonly user = signal<UserRecord | null>(this.authService.getUser<UserRecord>());
  protected readonly thumb = signal<unknown>(null);
  readonly imageBase64 = signal<string | undefined>(undefined);
  /** The cropper's output; undefined until the first crop, null after an undo. */
  readonly croppedImage = signal<string | null | undefined>(undefined);
  /**
   * Sent as `image_remove`; a new photo resets it, an undo does not.
   */
  readonly imgRemoved = signal(false);
  protected readonly letter = computed(() => this.profileService.userLetter(this.user()));
  /** What the picture area shows. */
  protected readonly shown = computed<'crop' | 'thumb' | 'letter'>(() => {
    // A crop wins over the rest. Without one, the thumbnail needs a picture address on the record,
    // a loaded thumbnail and no removal; if one of these fails, the letter is shown.
    if (this.croppedImage()) return 'crop';
    if (this.imgRemoved() || !this.user()?.profile_url || !this.thumb()) return 'letter';
    return 'thumb';
  });
  /**
   * Keeps a second tap from sending the same change again while the first request runs.
   */
  private readonly isSaving = signal(false);

  constructor() {
    addIcons({ arrowUndo, camera, checkmarkOutline, images, trash });
  }

  ngOnInit(): void {
    // Inputs are not set yet when the field initialisers run, so the modal flag is added here. The
    // new object gives the header a changed reference to notice.
    this.headerConfig = { ...this.headerConfig, is_modal: this.isModal };
  }

  imageCropped(event: ImageCroppedEvent): void {
    // An event without base64 text is ignored and the previous crop stays.
    if (event.base64) this.croppedImage.set(event.base64);
  }

  async fromLibrary(): Promise<void> {
    let base64: string;
    try {
      base64 = await this.photoLibrary.pick(LIBRARY_PHOTO);
    } catch (failure) {
      // Closing the library without choosing is a normal way out and is not logged; both cases
      // leave the picture as it was.
      if (!isNoImageSelected(failure)) console.error('Falha ao obter a foto da galeria', failure);
      return;
    }
    // The library returns bare base64, while `usePhoto` accepts just a full data address, so the
    // prefix is added.
    await this.usePhoto(`data:image/jpeg;base64,${base64}`);
  }

  async fromCamera(): Promise<void> {
    // The camera code is loaded when it is first opened, not with this page.
    const { CAMERA_MODAL_CLASS, CameraPage } = await import('../../core/camera/camera.page');
    const modal = await this.modalController.create({
      ...dialogName(this.text('camera')),
      component: CameraPage,
      cssClass: CAMERA_MODAL_CLASS,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CameraResult>();
    // No data means the camera was closed without a result, which is not an error. Data without a
    // `base64` member goes on as undefined and ends in the alert of `usePhoto`.
    if (!data) return;
    await this.usePhoto('base64' in data ? data.base64 : undefined);
  }

  /** Hands the photo to the cropper and keeps it as the user's local thumbnail. */
  private async usePhoto(address: string | undefined): Promise<void> {
    // Converting first doubles as the check: an address that is no readable data address gives
    // null, and no signal has been changed by then.
    const file = address ? dataAddressToBlob(address) : null;
    if (!address || !file) {
      await this.alertService.alert('error', {
        text: `${this.text('errors.cant_proceed')}:`,
        detail: 'camera.getPicure error',
      });
      return;
    }
    this.imageBase64.set(address);
    // A new photo after a removal is the user's new picture: the removal no longer applies.
    this.imgRemoved.set(false);
    // Not awaited: the cropper can start while the local thumbnail is being stored.
    void this.authService.updateUserImage(file);
  }

  undo(): void {
    // Null and not undefined, so that a save after the undo carries `image: null`.
    this.croppedImage.set(null);
    this.imageBase64.set(undefined);
  }

  remove(): void {
    this.imgRemoved.set(true);
    this.thumb.set(null);
    // Without a crop the value stays undefined and the body has `image_remove` alone; after a crop
    // it becomes null and the body has `image: null` as well.
    this.croppedImage.update((image) => (image ? null : image));
    this.imageBase64.set(undefined);
    // `pictureBody` copies this record, so the thumbnail is cleared in what is sent too. A new
    // object is made because the signal compares by reference.
    this.user.update((user) => (user ? { ...user, thumb: null } : user));
  }

  async save(): Promise<void> {
    const user = this.user();
    if (!user || this.isSaving()) return;
    // The body is fixed before the request starts; a change made while it runs is not part of it.
    const body = pictureBody(user, {
      croppedImage: this.croppedImage(),
      imgRemoved: this.imgRemoved(),
    });
    this.isSaving.set(true);
    const saved = await this.screenTaskService.run({
      loading: this.text('updating_profile'),
      failure: 'Falha ao atualizar servidor!',
      work: () => this.profileService.update(body),
    });
    this.isSaving.set(false);
    // After a failure the page stays open with the crop intact, so the user can save again.
    if (!saved.ok) return;
    void this.authService.getUserAndUpdateCurrent();
    // The null left by an undo becomes undefined: the modal then closes with no picture.
    const picture = this.croppedImage() ?? undefined;
    if (this.isModal) await this.modalController.dismiss(picture);
    else this.navController.back();
  }
}

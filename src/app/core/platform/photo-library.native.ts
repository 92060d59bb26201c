import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { LibraryPhotoSettings, NO_IMAGE_SELECTED, PhotoLibrary } from './photo-library';

/** The camera plug-in's photo picker. */
@Injectable()
export class NativePhotoLibrary extends PhotoLibrary {
  async pick(settings: LibraryPhotoSettings): Promise<string> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: settings.quality,
        width: settings.width,
        height: settings.height,
        correctOrientation: true,
      });
      if (!photo.base64String) throw new Error(NO_IMAGE_SELECTED);
      return photo.base64String;
    } catch (failure) {
      // Newer versions of the plug-in say "User cancelled photos app" for an empty pick.
      const message = failure instanceof Error ? failure.message : String(failure ?? '');
      if (/cancel|no image selected/i.test(message)) throw new Error(NO_IMAGE_SELECTED);
      throw failure;
    }
  }
}

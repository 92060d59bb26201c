import { Injectable } from '@angular/core';
import { LibraryPhotoSettings, NO_IMAGE_SELECTED, PhotoLibrary } from './photo-library';

/** The camera plug-in's photo picker; the plug-in's code loads with the first pick. */
@Injectable()
export class NativePhotoLibrary implements PhotoLibrary {
  async pick(settings: LibraryPhotoSettings): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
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

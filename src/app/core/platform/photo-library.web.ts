/*
 * Opens a file input, decodes the chosen image, redraws it on a canvas and hands back the JPEG as
 * Base64 text. No state is kept between picks, and a pick that ends without a file rejects before
 * any decoding starts.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { base64Part } from '../utils/text.utils';
import { LibraryPhotoSettings, NO_IMAGE_SELECTED, PhotoLibrary } from './photo-library';

/** The browser's file chooser for images; the photo is redrawn as a JPEG of at most the given size. */
@Injectable()
export class WebPhotoLibrary implements PhotoLibrary {
  private readonly document = inject(DOCUMENT);

  async pick(settings: LibraryPhotoSettings): Promise<string> {
    const file = await this.chooseFile();
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      // The leading 1 keeps small photos from being enlarged. A 4000x3000 photo with a 1000x1000
      // limit gives min(1, 0.25, 0.333) = 0.25, hence a 1000x750 canvas.
      const scale = Math.min(1, settings.width / bitmap.width, settings.height / bitmap.height);
      const canvas = this.document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      // The canvas takes quality from 0 to 1, so a setting of 80 becomes 0.8.
      return base64Part(canvas.toDataURL('image/jpeg', settings.quality / 100));
    } finally {
      bitmap.close();
    }
  }

  private chooseFile(): Promise<File> {
    return new Promise<File>((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error(NO_IMAGE_SELECTED));
      });
      input.addEventListener('cancel', () => reject(new Error(NO_IMAGE_SELECTED)));
      input.click();
    });
  }
}

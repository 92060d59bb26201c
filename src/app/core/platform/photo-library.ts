import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativePhotoLibrary } from './photo-library.native';
import { WebPhotoLibrary } from './photo-library.web';

/** How a photo taken from the library is handed over. */
export interface LibraryPhotoSettings {
  /** The photo is scaled down to fit within this size, keeping its proportions. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** What the library answers when the user leaves it without a photo. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/** The device photo library. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePhotoLibrary() : new WebPhotoLibrary()),
})
export abstract class PhotoLibrary {
  /**
   * One photo chosen by the user, as JPEG Base64 data (no data-address
   * prefix), upright. Rejects with `NO_IMAGE_SELECTED` when the user picks
   * nothing, and with the platform's failure otherwise.
   */
  abstract pick(settings: LibraryPhotoSettings): Promise<string>;
}

/** Whether a failure of `pick` only says that no photo was chosen. */
export function isNoImageSelected(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure ?? '');
  return message === NO_IMAGE_SELECTED;
}

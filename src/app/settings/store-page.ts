import { PlatformName } from '../core/platform/app-info';
import { openExternalWindow } from '../core/platform/external-window';

/** The store sites; the app's own page is found below each by its package name or App Store id. */
export const PLAY_STORE_SITE = 'https://play.google.com/';
export const APP_STORE_SITE = 'https://apps.apple.com/';

/**
 * The app's store page, in a window of its own (the system browser on a
 * phone): Google Play on Android, the App Store page of the edition on every
 * other platform. The app's own page stays as it was, unsaved work included.
 */
export function openStorePage(platform: PlatformName, packageName: string | undefined, appleId: string): void {
  let address: URL;
  if (platform === 'android') {
    address = new URL('store/apps/details', PLAY_STORE_SITE);
    address.searchParams.set('id', packageName ?? '');
  } else {
    address = new URL(`br/app/quelmar/id${appleId}`, APP_STORE_SITE);
  }
  try {
    openExternalWindow(address.toString());
  } catch (failure) {
    console.log('Não foi possível abrir a loja', failure);
  }
}

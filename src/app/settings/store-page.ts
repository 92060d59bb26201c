import { environment } from '../../environments/environment';
import { PlatformName } from '../core/platform/app-info';
import { openExternalWindow } from '../core/platform/external-window';

/** The store sites; the app's own page is found below each by its package name or App Store id. */
export const PLAY_STORE_SITE = 'https://play.google.com/';
export const APP_STORE_SITE = 'https://apps.apple.com/';

/**
 * The app's store page: Google Play in a new window on Android; on every
 * other platform the web view itself goes to the App Store page.
 */
export function openStorePage(platform: PlatformName, packageName: string | undefined, location: Location = window.location): void {
  if (platform === 'android') {
    const address = new URL('store/apps/details', PLAY_STORE_SITE);
    address.searchParams.set('id', packageName ?? '');
    try {
      openExternalWindow(address.toString());
    } catch (failure) {
      console.log('Não foi possível abrir a loja', failure);
    }
    return;
  }
  location.href = new URL(`br/app/quelmar/id${environment.apple_id}`, APP_STORE_SITE).toString();
}

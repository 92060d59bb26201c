import { inject } from '@angular/core';
import { AuthService } from './auth/auth.service';
import { InternationalizationService } from './i18n/internationalization.service';
import { TileStorageService } from './map/tile-storage.service';
import { AppVersionService } from './services/app-version.service';
import { StorageService } from './storage/storage.service';

/**
 * Start-up duties before the first screen: the credential entries into memory,
 * the app version (requests carry "--" until it is read), the language, which
 * every text lookup and request needs, then the stored sign-in, then the observer
 * that saves map tiles while offline maps are on. The router then
 * opens the home tabs or the login screen (see the root route's guard).
 */
export async function startApp(): Promise<void> {
  const storageService = inject(StorageService);
  const appVersionService = inject(AppVersionService);
  const internationalizationService = inject(InternationalizationService);
  const authService = inject(AuthService);
  const tileStorageService = inject(TileStorageService);
  await storageService.load().catch((error: unknown) => {
    console.error('Falha ao ler o armazenamento seguro', error instanceof Error ? error.message : error);
  });
  void appVersionService.init();
  await internationalizationService.init(internationalizationService.getLocale());
  authService.init();
  tileStorageService.initTileStoring();
}

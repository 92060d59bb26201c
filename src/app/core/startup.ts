import { Injector, inject } from '@angular/core';
import { AuthService } from './auth/auth.service';
import { InternationalizationService } from './i18n/internationalization.service';
import { AppVersionService } from './services/app-version.service';
import { StorageService } from './storage/storage.service';

/**
 * Start-up duties before the first screen: the credential entries into memory,
 * the app version (requests carry "--" until it is read), the language, which
 * every text lookup and request needs, then the stored sign-in. The observer that
 * saves map tiles while offline maps are on loads beside the first screen: no screen
 * waits for it. The router opens the home tabs or the login screen (see the root
 * route's guard).
 */
export async function startApp(): Promise<void> {
  const storageService = inject(StorageService);
  const appVersionService = inject(AppVersionService);
  const internationalizationService = inject(InternationalizationService);
  const authService = inject(AuthService);
  const injector = inject(Injector);
  await storageService.load().catch((error: unknown) => {
    console.error('Falha ao ler o armazenamento seguro', error instanceof Error ? error.message : error);
  });
  void appVersionService.init();
  await internationalizationService.init(internationalizationService.getLocale());
  authService.init();
  void import('./map/tile-storage.service')
    .then(({ TileStorageService }) => injector.get(TileStorageService).initTileStoring())
    .catch((error: unknown) => console.error('Falha ao carregar o armazenamento de mapas', error));
}

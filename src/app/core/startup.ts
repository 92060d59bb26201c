import { inject } from '@angular/core';
import { InternationalizationService } from './i18n/internationalization.service';
import { AppVersionService } from './services/app-version.service';
import { StorageService } from './storage/storage.service';

/**
 * Start-up duties before the first screen: the credential entries into memory,
 * the app version (requests carry "--" until it is read), then the language,
 * which every text lookup and request needs.
 */
export async function startApp(): Promise<void> {
  const storageService = inject(StorageService);
  const appVersionService = inject(AppVersionService);
  const internationalizationService = inject(InternationalizationService);
  await storageService.load().catch((error: unknown) => {
    console.error('Falha ao ler o armazenamento seguro', error instanceof Error ? error.message : error);
  });
  void appVersionService.init();
  await internationalizationService.init(internationalizationService.getLocale());
}

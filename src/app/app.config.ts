/*
 * Assembles the providers the whole application runs on: change detection, Ionic, routing, HTTP,
 * translation, platform adapters and storage. Later entries put an app class behind a framework or
 * app token, such as `IonicKeyValueStore` behind `KeyValueStore`, so code that injects the token
 * stays unaware of the choice. Two app initializers run during start, before the root component is
 * created.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { nameDialogsByTitle } from './core/components/dialog-name';
import { injectText } from './core/i18n/text';
import { exposePageAfterOverlays } from './core/components/page-exposure';
import { AfterSignInPreloading } from './core/background-loader';
import { apiHeadersInterceptor } from './core/http/api-headers.interceptor';
import { DictionaryLoader } from './core/i18n/dictionary.loader';
import { provideIonic } from './core/ionic/ionic.providers';
import { withOverlayControllers } from './core/ionic/lazy-overlays';
import { provideOfflineWorker } from './core/platform/offline-worker';
import { providePlatformAdapters } from './core/platform/platform.providers';
import { startApp } from './core/startup';
import { IonicKeyValueStore, KeyValueStore } from './core/storage/key-value-store';

/**
 * Change detection is zoneless: a plain field changed in a timer or promise callback does not
 * redraw a view by itself; a signal, a template event or `markForCheck` does. Angular calls the
 * initializers in this order without waiting for one to settle before calling the next, so the
 * second cannot count on asynchronous work of `startApp` being done.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Ionic draws every text (overlay messages, select options) as text, never as markup.
    provideIonic({ innerHTMLTemplatesEnabled: false, mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(withOverlayControllers(routes), withPreloading(AfterSignInPreloading)),
    provideHttpClient(withFetch(), withInterceptors([apiHeadersInterceptor])),
    provideTranslateService({ fallbackLang: 'pt_BR', loader: () => inject(DictionaryLoader) }),
    ...providePlatformAdapters(),
    provideOfflineWorker(),
    { provide: KeyValueStore, useClass: IonicKeyValueStore },
    provideAppInitializer(startApp),
    provideAppInitializer(() => {
      // These calls stay synchronous because `inject` works only while the initializer itself is
      // running, not after an await.
      exposePageAfterOverlays(inject(DOCUMENT));
      nameDialogsByTitle(inject(DOCUMENT), injectText());
    }),
  ],
};

import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * In a browser tab of the production build, the service worker keeps the app's
 * files (code, place lists, icons, pictures) for use without a connection, and
 * a reload while offline opens the app from them. It fetches them itself, off
 * the page's main thread, once the app has settled. The phone app ships every
 * file and never registers it, nor does a development build.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}

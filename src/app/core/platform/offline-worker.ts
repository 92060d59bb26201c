import { EnvironmentProviders, isDevMode, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';

/** How long after the page has loaded the worker is registered at the latest. */
const REGISTER_WITHIN_MS = 30_000;

/**
 * In a browser tab of the production build, the service worker keeps the app's
 * files (code, place lists, icons, pictures) for use without a connection, and
 * a reload while offline opens the app from them. It fetches them itself, off
 * the page's main thread. It is registered by hand once the page has loaded and
 * the main thread is idle, so the first screen carries no code for it. The
 * phone app ships every file and never registers it, nor does a development
 * build. The worker script (`offline-worker.js`) is told the REST service's
 * address, whose requests it leaves to the network, as it does those of other
 * origins.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const register = () => {
      const api = new URL(environment.api.url, document.baseURI).href;
      navigator.serviceWorker.register(`offline-worker.js?api=${encodeURIComponent(api)}`).catch((failure: unknown) => {
        console.warn('Arquivos para uso offline não guardados pelo navegador', failure);
      });
    };
    const whenIdle = () =>
      'requestIdleCallback' in window
        ? window.requestIdleCallback(register, { timeout: REGISTER_WITHIN_MS })
        : setTimeout(register, 0);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

import { Injectable, InjectionToken, Injector, effect, inject } from '@angular/core';
import { BackgroundLoader } from '../../core/background-loader';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkService } from '../../core/http/network.service';
import { MarkerImagesService } from '../../core/map/marker-images.service';
import { AppInfo } from '../../core/platform/app-info';
import { PlaceDataService } from '../offline-entities/place-data.service';

/** What a browser tab loads ahead for offline work; tests put stand-ins here. */
export const OFFLINE_PRELOADS = new InjectionToken<readonly (() => Promise<unknown>)[]>(
  'OFFLINE_PRELOADS',
  {
    providedIn: 'root',
    factory: () => {
      const placeDataService = inject(PlaceDataService);
      const loadingService = inject(LoadingService);
      const markerImagesService = inject(MarkerImagesService);
      // A page the service worker serves has every file of the build in the worker's caches.
      if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return [];
      return [
        () => placeDataService.preloadAll(),
        () => loadingService.keepImage(),
        () => markerImagesService.keep(),
      ];
    },
  },
);

/**
 * A browser tab fetches the app's files from the server, and fetches some only
 * at their first use. The service worker keeps them all for offline use; a tab
 * it does not serve (a browser without one, or before it has taken over) gets
 * the small ones offline work needs at once: the place lists of the farm form,
 * the loading overlay's image and the map's marker pictures. Once signed in,
 * this loads them through the background loader while there is a connection,
 * so they are there when the connection goes. A phone ships every file:
 * nothing to do.
 */
@Injectable({ providedIn: 'root' })
export class BrowserOfflineService {
  private readonly appInfo = inject(AppInfo);
  private readonly networkService = inject(NetworkService);
  private readonly preloads = inject(OFFLINE_PRELOADS);
  private readonly loader = inject(BackgroundLoader);
  private readonly injector = inject(Injector);
  private started = false;
  private done = false;
  private running = false;

  /** Starts once per run; later calls do nothing. */
  start(): void {
    if (this.started || this.appInfo.platform() !== 'web') return;
    this.started = true;
    // Runs now when online, else (or after a failure) when the connection returns.
    effect(
      () => {
        if (this.networkService.connected()) void this.queue();
      },
      { injector: this.injector },
    );
  }

  private async queue(): Promise<void> {
    if (this.done || this.running) return;
    this.running = true;
    // One step for each kind of file, each in its own idle moment.
    const results = await Promise.all(
      this.preloads.map((preload) =>
        this.loader.afterSignIn(() => preload().then(() => true)).then((loaded) => loaded === true),
      ),
    );
    this.done = results.every(Boolean);
    if (!this.done) console.warn('Arquivos para uso offline não carregados; nova tentativa com a conexão');
    this.running = false;
  }
}

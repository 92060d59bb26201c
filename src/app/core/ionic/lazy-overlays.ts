import { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';
import { preloadInBackground } from '../delayed-preloading.strategy';

/** Loads the modal and popover controllers once (see overlay-controllers.ts). */
export function loadOverlayControllers(): Promise<typeof import('./overlay-controllers')> {
  return import('./overlay-controllers');
}

/**
 * Fetches the overlay code that the first screen does not load (modals,
 * popovers, alerts, loading overlays, toasts) in the background.
 */
export function preloadOverlays(): void {
  preloadInBackground(
    loadOverlayControllers,
    () => import('@ionic/angular/alert-controller'),
    () => import('@ionic/angular/loading-controller'),
    () => import('@ionic/angular/toast-controller'),
  );
}

type Loader = NonNullable<Route['loadChildren'] | Route['loadComponent']>;

function withOverlays<T extends Loader>(load: T): T {
  return (() => {
    const loaded = load();
    // A screen that ships with the app (the login screen) stays synchronous.
    if (!(loaded instanceof Promise) && !isObservable(loaded)) return loaded;
    const screen = isObservable(loaded) ? firstValueFrom(loaded) : loaded;
    return Promise.all([screen, loadOverlayControllers()]).then(([code]) => code);
  }) as T;
}

/**
 * The route table with every screen fetched on demand fetching the modal and
 * popover controllers along with its own code, so that any screen, and any root
 * service it creates, can inject them.
 */
export function withOverlayControllers(routes: Routes): Routes {
  return routes.map((route) => ({
    ...route,
    ...(route.loadChildren ? { loadChildren: withOverlays(route.loadChildren) } : {}),
    ...(route.loadComponent ? { loadComponent: withOverlays(route.loadComponent) } : {}),
  }));
}

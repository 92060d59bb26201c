import { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

/**
 * Loads Ionic's overlay controllers: the modal and popover controllers (see
 * overlay-controllers.ts), and the code that the feedback services import on
 * first use, through the same imports, so that those need no connection later.
 */
export async function loadOverlayControllers(): Promise<typeof import('./overlay-controllers')> {
  const [controllers] = await Promise.all([
    import('./overlay-controllers'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
  ]);
  return controllers;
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
 * The route table with every screen fetched on demand fetching the overlay
 * controllers along with its own code, so that any screen, and any root service
 * it creates, can inject them and show overlays without a connection.
 */
export function withOverlayControllers(routes: Routes): Routes {
  return routes.map((route) => ({
    ...route,
    ...(route.loadChildren ? { loadChildren: withOverlays(route.loadChildren) } : {}),
    ...(route.loadComponent ? { loadComponent: withOverlays(route.loadComponent) } : {}),
  }));
}

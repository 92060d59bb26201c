import { Route } from '@angular/router';

/** The route of an area still to be built: the placeholder screen, titled by the dictionary key `title`. */
export function placeholderRoute(path: string, title: string): Route {
  return {
    path,
    loadComponent: () => import('./placeholder.page').then((m) => m.PlaceholderPage),
    data: { title },
  };
}

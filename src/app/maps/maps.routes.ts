import { Routes } from '@angular/router';

/** The crop's map. */
export const MAPS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/maps.page').then((m) => m.MapsPage) },
];

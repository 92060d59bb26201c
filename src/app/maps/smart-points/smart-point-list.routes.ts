import { Routes } from '@angular/router';

/** The smart point list as a page, at the empty path. */
export const SMART_POINT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./smart-point-list.page').then((m) => m.SmartPointPage),
  },
];

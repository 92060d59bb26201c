import { Routes } from '@angular/router';

/** The home dashboard at the empty path (the tab `dashboard`). */
export const HOME_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
];

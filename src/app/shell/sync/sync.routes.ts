import { Routes } from '@angular/router';

/** The synchronisation hub at the empty path; the settings routes load it as their child `synchronization`. */
export const SYNC_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./pages/synchronization.page').then((m) => m.SynchronizationPage),
  },
];

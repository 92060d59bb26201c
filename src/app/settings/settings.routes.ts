import { Routes } from '@angular/router';

/** The settings tab: the settings screen, with the synchronisation screen under it. */
export const SETTINGS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
  {
    path: 'synchronization',
    loadChildren: () =>
      import('../shell/sync/sync.module').then((m) => m.SynchronizationPageModule),
  },
];

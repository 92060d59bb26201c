import { Routes } from '@angular/router';

/** The routes under `home`: the main tab bar and its five tabs, each loaded when first opened. */
export const shellRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'field', loadChildren: () => import('../fields/fields.routes').then((m) => m.FIELD_ROUTES) },
      { path: 'job', loadChildren: () => import('../fields/jobs/jobs.routes').then((m) => m.JOB_ROUTES) },
      {
        path: 'dashboard',
        loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
      },
      { path: 'collect', loadChildren: () => import('../collection/collection.routes').then((m) => m.COLLECTION_ROUTES) },
      {
        path: 'config',
        children: [
          { path: '', loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage) },
          { path: 'synchronization', loadChildren: () => import('./sync/sync.routes').then((m) => m.SynchronizationPageModule) },
        ],
      },
      { path: '', redirectTo: '/home/dashboard', pathMatch: 'full' },
    ],
  },
];

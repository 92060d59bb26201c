/*
 * Maps each tab's path to a dynamic import, so a tab's code is fetched on the first navigation to
 * it, while the empty child path sends a bare `/home` on to the dashboard.
 */
import { Routes } from '@angular/router';

/** The routes under `home`: the main tab bar and its five tabs, each loaded when first opened. */
export const SHELL_ROUTES: Routes = [
  {
    path: '',
    // The tab bar loads as a single component; its children load NgModules, which bring their own
    // nested routes.
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'field',
        loadChildren: () => import('../fields/fields.module').then((m) => m.NewFieldPageModule),
      },
      {
        path: 'job',
        loadChildren: () => import('../fields/jobs/jobs.module').then((m) => m.JobPageModule),
      },
      {
        path: 'dashboard',
        loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
      },
      { path: 'collect', loadChildren: () => import('../collection/collection.module').then((m) => m.CollectPageModule) },
      {
        path: 'config',
        loadChildren: () => import('../settings/settings.module').then((m) => m.ConfigPageModule),
      },
      { path: '', redirectTo: '/home/dashboard', pathMatch: 'full' },
    ],
  },
];

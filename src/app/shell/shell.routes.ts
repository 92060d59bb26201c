import { Routes } from '@angular/router';

/** A tab whose screen comes with a later part of the app; the data names its title key. */
const placeholder = (title: string) => ({
  loadComponent: () =>
    import('../core/components/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  data: { title },
});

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
      { path: 'collect', ...placeholder('collects') },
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

import { Routes } from '@angular/router';

/** The collects tab: the collect menu, and at `:typeId` the collect list of a kind. */
export const COLLECTION_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/collect/collect.page').then((m) => m.CollectPage) },
  {
    path: ':typeId',
    loadChildren: () =>
      import('./pages/collect-list/collect-list.module').then((m) => m.CollectListPageModule),
  },
];

/** The collect list of one kind (the kind's id is the parent path's `typeId`). */
export const COLLECT_LIST_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./pages/collect-list/collect-list.page').then((m) => m.CollectListPage),
  },
];

/** The pest monitoring list, opened from the collect menu's pest card. */
export const MONITORING_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./monitoring/pest-monitoring/pest-monitoring.page').then((m) => m.PestMonitoringPage),
  },
];

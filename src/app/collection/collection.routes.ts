import { Routes } from '@angular/router';

/** The collects tab: the collect menu, and at `:typeId` the collect list of a kind. */
export const COLLECTION_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/collect/collect.page').then((m) => m.CollectPage) },
  {
    path: ':typeId',
    loadComponent: () =>
      import('./pages/collect-list/collect-list.page').then((m) => m.CollectListPage),
  },
];

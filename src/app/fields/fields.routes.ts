import { Routes } from '@angular/router';

/** The fields tab: the new-field page at the empty path. */
export const FIELD_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./new-field/new-field.page').then((m) => m.NewFieldPage),
  },
];

import { Routes } from '@angular/router';

/** The registration screen at the empty path (route `auth/register`). */
export const REGISTER_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./register.page').then((m) => m.RegisterPage) },
];

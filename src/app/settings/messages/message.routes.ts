import { Routes } from '@angular/router';

/** The inbox and, below it, one message's details. */
export const MESSAGE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./message.page').then((m) => m.MessagePage) },
  {
    path: ':id/details',
    loadChildren: () => import('./message-details.module').then((m) => m.MessageDetailsPageModule),
  },
];

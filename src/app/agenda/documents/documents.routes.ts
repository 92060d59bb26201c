import { Routes } from '@angular/router';

/** The documents screen of the working selection's crop. */
export const DOCUMENTS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./pages/documents/documents.page').then((m) => m.DocumentsPage),
  },
];

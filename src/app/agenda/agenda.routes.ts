import { Routes } from '@angular/router';

/** The agenda of the selected crop's fields: the list, a field's agenda information and its form. */
export const AGENDA_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/agenda/agenda.page').then((m) => m.AgendaPage) },
  {
    path: ':fieldId/info',
    loadChildren: () => import('./pages/agenda-info/agenda-info.module').then((m) => m.AgendaInfoPageModule),
  },
  {
    path: ':fieldId/form',
    loadChildren: () => import('./pages/agenda-form/agenda-form.module').then((m) => m.AgendaFormPageModule),
  },
];

/** A field's agenda information; the field comes with the navigation. */
export const AGENDA_INFO_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./pages/agenda-info/agenda-info.page').then((m) => m.AgendaInfoPage),
  },
];

/** One stage of a field's agenda; the editors open over it as modals. */
export const AGENDA_FORM_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./pages/agenda-form/agenda-form.page').then((m) => m.AgendaFormPage),
  },
  {
    path: 'agenda-custom',
    loadChildren: () =>
      import('./components/agenda-custom/agenda-custom.module').then((m) => m.AgendaCustomPageModule),
  },
  {
    path: 'agenda-product',
    loadChildren: () =>
      import('./components/agenda-product/agenda-product.module').then((m) => m.AgendaProductPageModule),
  },
];

import { Routes } from '@angular/router';

/**
 * The route `trelby`: the station tab bar and its pages, each loaded on its
 * first visit and shown inside the tab page, so the bar stays at the bottom.
 * A child route belongs to the tab named by its first path segment.
 */
export const TRELBY_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs/tabs-trelby.page').then((m) => m.TabsTrelbyPage),
    children: [
      {
        path: 'forecast',
        loadChildren: () => import('./forecast/forecast.module').then((m) => m.ForecastModule),
      },
      {
        path: 'measurement',
        loadChildren: () => import('./measurement/measurement.module').then((m) => m.MeasurementModule),
      },
      {
        path: 'handling',
        loadChildren: () => import('./handling/handling.module').then((m) => m.HandlingModule),
      },
      { path: '', redirectTo: '/trelby/measurement', pathMatch: 'full' },
    ],
  },
];

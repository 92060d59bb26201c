/*
 * Maps addresses to feature modules, most of them fetched by a dynamic `import()` when first
 * needed or preloaded. The empty path draws nothing itself, so where a start leads rests with
 * `startGuard`. An unknown address such as `/nowhere` is redirected to the empty path and so
 * passes that guard too.
 */
import { Routes } from '@angular/router';
import { startGuard } from './core/auth/start.guard';
import { DEVICE_CHECK_ROUTES } from './core/device-check.routes';
import { LoginPageModule } from './core/login/login.module';

/**
 * The router takes the first entry that matches, so `**` has to stay last: a route placed after it
 * would not be reached.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startGuard], children: [] },
  // The first screen of a signed-out app ships with the app itself: no extra round trip at start.
  { path: 'auth', loadChildren: () => LoginPageModule },
  {
    path: 'auth/register',
    // The `auth` entry above matches by prefix and is tried first for this address. The router
    // gets here only when the routes inside `LoginPageModule` do not match `register`, so a
    // wildcard there would hide this page.
    loadChildren: () => import('./core/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'home',
    loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'maps',
    loadChildren: () => import('./maps/maps.module').then((m) => m.MapsPageModule),
  },
  {
    path: 'agenda',
    loadChildren: () => import('./agenda/agenda.module').then((m) => m.AgendaPageModule),
  },
  {
    path: 'documents',
    loadChildren: () => import('./agenda/documents/documents.module').then((m) => m.DocumentsPageModule),
  },
  {
    path: 'pta',
    loadChildren: () => import('./portfolio/portfolio.module').then((m) => m.PtaPageModule),
  },
  {
    path: 'fertility-evolution',
    loadChildren: () =>
      import('./maps/fertility-evolution/fertility-evolution.module').then((m) => m.FertilityEvolutionPageModule),
  },
  {
    path: 'message',
    loadChildren: () => import('./settings/messages/message.module').then((m) => m.MessagePageModule),
  },
  {
    path: 'trelby',
    loadChildren: () => import('./weather/station.module').then((m) => m.TabsTrelbyPageModule),
  },
  {
    path: 'monitoring',
    loadChildren: () =>
      import('./collection/monitoring/pest-monitoring/pest-monitoring.module').then(
        (m) => m.PestMonitoringPageModule,
      ),
  },
  {
    path: 'weather',
    loadChildren: () => import('./weather/climate/weather.module').then((m) => m.WeatherPageModule),
  },
  ...DEVICE_CHECK_ROUTES,
  { path: '**', redirectTo: '' },
];

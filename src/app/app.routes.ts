import { Routes } from '@angular/router';
import { startGuard } from './core/auth/start.guard';
import { placeholderRoute } from './core/components/placeholder/placeholder.route';
import { DEVICE_CHECK_ROUTES } from './core/device-check.routes';
import { LoginPageModule } from './core/login/login.module';

export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startGuard], children: [] },
  // The first screen of a signed-out app ships with the app itself: no extra round trip at start.
  { path: 'auth', loadChildren: () => LoginPageModule },
  {
    path: 'auth/register',
    loadChildren: () => import('./core/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'home',
    loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  placeholderRoute('maps', 'maps'),
  placeholderRoute('agenda', 'schedule'),
  {
    path: 'documents',
    loadChildren: () => import('./agenda/documents/documents.module').then((m) => m.DocumentsPageModule),
  },
  {
    path: 'pta',
    loadChildren: () => import('./portfolio/portfolio.module').then((m) => m.PtaPageModule),
  },
  placeholderRoute('fertility-evolution', 'fertility_evolution'),
  {
    path: 'message',
    loadChildren: () => import('./settings/messages/message.module').then((m) => m.MessagePageModule),
  },
  placeholderRoute('trelby', 'Estação'),
  {
    path: 'monitoring',
    loadChildren: () =>
      import('./collection/monitoring/pest-monitoring/pest-monitoring.module').then(
        (m) => m.PestMonitoringPageModule,
      ),
  },
  ...DEVICE_CHECK_ROUTES,
  { path: '**', redirectTo: '' },
];

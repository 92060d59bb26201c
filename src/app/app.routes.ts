import { Routes } from '@angular/router';
import { startGuard } from './core/auth/start.guard';
import { LoginPageModule } from './core/login/login.module';

const placeholder = (title: string) => ({
  loadComponent: () => import('./core/components/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  data: { title },
});

export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startGuard], children: [] },
  { path: 'auth', loadChildren: () => LoginPageModule },
  { path: 'auth/register', loadChildren: () => import('./core/register/register.module').then((m) => m.RegisterPageModule) },
  { path: 'home', loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'maps', ...placeholder('maps') },
  { path: 'agenda', ...placeholder('schedule') },
  { path: 'documents', ...placeholder('documents') },
  { path: 'pta', ...placeholder('pta') },
  { path: 'fertility-evolution', ...placeholder('fertility_evolution') },
  { path: 'message', ...placeholder('Mensagens') },
  { path: 'trelby', ...placeholder('Estação') },
  { path: 'monitoring', ...placeholder('Monitoramento') },
  { path: 'map-check', loadComponent: () => import('./core/map/map-check.page').then((m) => m.MapCheckPage) },
  { path: 'device-check/camera', loadComponent: () => import('./core/camera/camera-check.page').then((m) => m.CameraCheckPage) },
  { path: '**', redirectTo: '' },
];

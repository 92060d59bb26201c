import { Routes } from '@angular/router';
import { startGuard } from './core/auth/start.guard';

const placeholder = (title: string) => ({
  loadComponent: () => import('./core/components/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  data: { title },
});

export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startGuard], children: [] },
  { path: 'auth', loadChildren: () => import('./core/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'auth/register', loadChildren: () => import('./core/register/register.module').then((m) => m.RegisterPageModule) },
  { path: 'home', ...placeholder('Início') },
  { path: 'maps', ...placeholder('maps') },
  { path: 'agenda', ...placeholder('schedule') },
  { path: 'documents', ...placeholder('documents') },
  { path: 'pta', ...placeholder('pta') },
  { path: 'fertility-evolution', ...placeholder('fertility_evolution') },
  { path: 'message', ...placeholder('Mensagens') },
  { path: 'trelby', ...placeholder('Estação') },
  { path: 'monitoring', ...placeholder('Monitoramento') },
  { path: '**', redirectTo: '' },
];

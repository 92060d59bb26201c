import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The synchronisation hub at the empty path; the settings tab loads it as its child `synchronization`. */
export const SYNC_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/synchronization.page').then((m) => m.SynchronizationPage) },
];

/** The same routes for a parent that loads a route module. */
@NgModule({ imports: [RouterModule.forChild(SYNC_ROUTES)] })
export class SynchronizationPageModule {}

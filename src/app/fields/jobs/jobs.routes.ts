import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The jobs tab: the job list page at the empty path. */
export const JOB_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./job.page').then((m) => m.JobPage) },
];

/** The same routes for a tab bar that loads a route module. */
@NgModule({ imports: [RouterModule.forChild(JOB_ROUTES)] })
export class JobPageModule {}

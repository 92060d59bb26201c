import { Routes } from '@angular/router';

/** The jobs tab: the job list page at the empty path. */
export const JOB_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./job.page').then((m) => m.JobPage) },
];

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { JOB_ROUTES } from './jobs.routes';

/** The jobs tab's route, loaded by the main tab bar. */
@NgModule({ imports: [RouterModule.forChild(JOB_ROUTES)] })
export class JobPageModule {}

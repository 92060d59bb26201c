import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MONITORING_ROUTES } from '../../collection.routes';

/** The pest monitoring list's route, `monitoring`. */
@NgModule({ imports: [RouterModule.forChild(MONITORING_ROUTES)] })
export class PestMonitoringPageModule {}

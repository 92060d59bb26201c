import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MeasurementComponent } from './measurement.component';

/** The measurement tab of the station module. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MeasurementComponent }])] })
export class MeasurementModule {}

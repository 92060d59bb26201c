import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ForecastComponent } from './forecast.component';

/** The forecast tab of the station module. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ForecastComponent }])] })
export class ForecastModule {}

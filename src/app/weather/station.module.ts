import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TRELBY_ROUTES } from './station.routes';

/** The route `trelby`: the station module with its measurement, forecast and handling tabs. */
@NgModule({ imports: [RouterModule.forChild(TRELBY_ROUTES)] })
export class TabsTrelbyPageModule {}

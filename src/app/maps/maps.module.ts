import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MAPS_ROUTES } from './maps.routes';

/** The map page's route, loaded at `maps`. */
@NgModule({ imports: [RouterModule.forChild(MAPS_ROUTES)] })
export class MapsPageModule {}

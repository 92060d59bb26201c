import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SMART_POINT_ROUTES } from './smart-point-list.routes';

/** The smart point list's own route; the map opens the list as a modal. */
@NgModule({ imports: [RouterModule.forChild(SMART_POINT_ROUTES)] })
export class SmartPointPageModule {}

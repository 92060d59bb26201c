import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PTA_ROUTES } from './portfolio.routes';

/** The portfolio's route tree, loaded at `pta`. */
@NgModule({ imports: [RouterModule.forChild(PTA_ROUTES)] })
export class PtaPageModule {}

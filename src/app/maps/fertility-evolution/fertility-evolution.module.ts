import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FERTILITY_EVOLUTION_ROUTES } from './fertility-evolution.routes';

/** The fertility evolution route, loaded at `fertility-evolution`. */
@NgModule({ imports: [RouterModule.forChild(FERTILITY_EVOLUTION_ROUTES)] })
export class FertilityEvolutionPageModule {}

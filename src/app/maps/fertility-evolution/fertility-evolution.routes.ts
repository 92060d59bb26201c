import { Routes } from '@angular/router';

/** The fertility evolution page at the empty path. */
export const FERTILITY_EVOLUTION_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./fertility-evolution.page').then((m) => m.FertilityEvolutionPage),
  },
];

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The fields tab: the new-field page at the empty path. */
export const FIELD_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./new-field/new-field.page').then((m) => m.NewFieldPage) },
];

/** The same routes for a tab bar that loads a route module. */
@NgModule({ imports: [RouterModule.forChild(FIELD_ROUTES)] })
export class NewFieldPageModule {}

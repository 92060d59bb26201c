import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', loadComponent: () => import('./register.page').then((m) => m.RegisterPage) },
];

/** The registration screen's route. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class RegisterPageModule {}

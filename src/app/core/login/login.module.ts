import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', loadComponent: () => import('./login.page').then((m) => m.LoginPage) },
];

/** The login screen's route. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LoginPageModule {}

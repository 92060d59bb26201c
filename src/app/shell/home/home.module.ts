import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
];

/** The home dashboard's route, the dashboard tab of the main tab bar. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}

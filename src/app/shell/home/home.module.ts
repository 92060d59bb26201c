import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HOME_ROUTES } from './home.routes';

/** The home dashboard's route, the dashboard tab of the main tab bar. */
@NgModule({ imports: [RouterModule.forChild(HOME_ROUTES)] })
export class HomePageModule {}

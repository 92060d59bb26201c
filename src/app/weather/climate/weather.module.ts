import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The climate calendar, opened by its route alone. */
export const WEATHER_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./weather.page').then((m) => m.WeatherPage) },
];

@NgModule({ imports: [RouterModule.forChild(WEATHER_ROUTES)] })
export class WeatherPageModule {}

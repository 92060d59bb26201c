import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SETTINGS_ROUTES } from './settings.routes';

/** The settings tab's routes, loaded by the main tab bar. */
@NgModule({ imports: [RouterModule.forChild(SETTINGS_ROUTES)] })
export class ConfigPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SHELL_ROUTES } from '../shell.routes';

/** The route `home`: the main tab bar with the fields, jobs, dashboard, collects and settings tabs. */
@NgModule({ imports: [RouterModule.forChild(SHELL_ROUTES)] })
export class TabsPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { shellRoutes } from '../shell.routes';

/** The route `home`: the main tab bar with the fields, jobs, dashboard, collects and settings tabs. */
@NgModule({ imports: [RouterModule.forChild(shellRoutes)] })
export class TabsPageModule {}

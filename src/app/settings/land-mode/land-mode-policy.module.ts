import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LandModePolicyComponent } from './land-mode-policy.page';

/** The land mode policy page at its empty path; the settings page opens it as a modal page. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: LandModePolicyComponent }])] })
export class LandModePolicyPageModule {}

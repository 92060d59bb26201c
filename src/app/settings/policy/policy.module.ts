import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PolicyPage } from './policy.page';

/** The privacy policy page at its empty path. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PolicyPage }])] })
export class PolicyPageModule {}

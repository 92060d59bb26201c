import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WhiteLabelPage } from './white-label.page';

/** The edition picker at its empty path. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: WhiteLabelPage }])] })
export class WhiteLabelPageModule {}

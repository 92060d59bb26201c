import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PestDiseasesPage } from './pest-diseases.page';

/** The pest and disease risk page of the handling tab. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PestDiseasesPage }])] })
export class PestDiseasesPageModule {}

/*
 * Puts FaqInfoPage at the empty path, so the parent route supplies the id.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FaqInfoPage } from './faq-info.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: FaqInfoPage }])] })
export class FaqInfoPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SupportPage } from './support.page';

/** The support page, and below it the FAQ list. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: SupportPage },
      { path: 'faq', loadChildren: () => import('../faq/faq.module').then((m) => m.FaqPageModule) },
    ]),
  ],
})
export class SupportPageModule {}

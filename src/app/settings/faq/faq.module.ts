import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FaqPage } from './faq.page';

/** The FAQ list, and below it each entry at `{id}/info`. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: FaqPage },
      { path: ':id/info', loadChildren: () => import('./faq-info.module').then((m) => m.FaqInfoPageModule) },
    ]),
  ],
})
export class FaqPageModule {}

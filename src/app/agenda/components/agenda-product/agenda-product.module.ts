import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The product editor as a page (it is opened as a modal everywhere). */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', loadComponent: () => import('./agenda-product.page').then((m) => m.AgendaProductPage) },
    ]),
  ],
})
export class AgendaProductPageModule {}

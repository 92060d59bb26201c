import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The item editor as a page (it is opened as a modal everywhere). */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', loadComponent: () => import('./agenda-custom.page').then((m) => m.AgendaCustomPage) },
    ]),
  ],
})
export class AgendaCustomPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The handling tab of the station module; its hub and pages are still to come. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('../../core/components/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
        data: { title: 'handling' },
      },
    ]),
  ],
})
export class HandlingModule {}

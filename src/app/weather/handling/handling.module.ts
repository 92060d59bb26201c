import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HandlingComponent } from './handling.component';

/**
 * The handling tab: the hub, and the pages its cards open, each loaded on its
 * first visit. They share the tab's outlet, so the hub stays below them in the
 * tab's history and the handling tab stays selected.
 */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: HandlingComponent },
      {
        path: 'management',
        loadChildren: () => import('./hydric/hydric-handling.module').then((m) => m.HydricHandlingModule),
      },
      {
        path: 'operation',
        loadChildren: () => import('./operation/handling-operation.module').then((m) => m.HandlingOperationModule),
      },
      {
        path: 'pests/diseases',
        loadChildren: () => import('./pests/pest-diseases.module').then((m) => m.PestDiseasesPageModule),
      },
    ]),
  ],
})
export class HandlingModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SYNC_ROUTES } from './sync.routes';

/** The synchronisation screen's route. */
@NgModule({ imports: [RouterModule.forChild(SYNC_ROUTES)] })
export class SynchronizationPageModule {}

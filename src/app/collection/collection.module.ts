import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { COLLECTION_ROUTES } from './collection.routes';

/** The collects tab's routes, loaded by the main tab bar. */
@NgModule({ imports: [RouterModule.forChild(COLLECTION_ROUTES)] })
export class CollectPageModule {}

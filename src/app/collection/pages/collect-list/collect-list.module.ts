import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { COLLECT_LIST_ROUTES } from '../../collection.routes';

/** The collect list's route, under the collect menu. */
@NgModule({ imports: [RouterModule.forChild(COLLECT_LIST_ROUTES)] })
export class CollectListPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StoreCropDataComponent } from './store-crop-data.page';

/** The offline crop data page at its empty path; the settings page opens it as a modal page. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: StoreCropDataComponent }])] })
export class StoreCropDataPageModule {}

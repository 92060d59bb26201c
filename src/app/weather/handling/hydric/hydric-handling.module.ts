import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HydricHandlingComponent } from './hydric-handling.component';

/** The water balance page of the handling tab. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HydricHandlingComponent }])] })
export class HydricHandlingModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HandlingOperationComponent } from './handling-operation.component';

/** The field-operation windows page of the handling tab. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HandlingOperationComponent }])] })
export class HandlingOperationModule {}

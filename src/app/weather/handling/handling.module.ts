import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../../core/components/placeholder/placeholder.route';

/** The handling tab of the station module; its hub and pages are still to come. */
@NgModule({ imports: [RouterModule.forChild([placeholderRoute('', 'handling')])] })
export class HandlingModule {}

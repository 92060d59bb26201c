import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AGENDA_FORM_ROUTES } from '../../agenda.routes';

/** The agenda form's routes, under `agenda/:fieldId/form`. */
@NgModule({ imports: [RouterModule.forChild(AGENDA_FORM_ROUTES)] })
export class AgendaFormPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AGENDA_INFO_ROUTES } from '../../agenda.routes';

/** The agenda information's route, under `agenda/:fieldId/info`. */
@NgModule({ imports: [RouterModule.forChild(AGENDA_INFO_ROUTES)] })
export class AgendaInfoPageModule {}

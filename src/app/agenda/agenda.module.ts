import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AGENDA_ROUTES } from './agenda.routes';

/** The agenda's routes, loaded under `agenda`. */
@NgModule({ imports: [RouterModule.forChild(AGENDA_ROUTES)] })
export class AgendaPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FIELD_ROUTES } from './fields.routes';

/** The fields tab's route, loaded by the main tab bar. */
@NgModule({ imports: [RouterModule.forChild(FIELD_ROUTES)] })
export class NewFieldPageModule {}

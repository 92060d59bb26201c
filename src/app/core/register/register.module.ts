import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { REGISTER_ROUTES } from './register.routes';

/** The registration screen's route. */
@NgModule({ imports: [RouterModule.forChild(REGISTER_ROUTES)] })
export class RegisterPageModule {}

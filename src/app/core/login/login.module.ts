import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LOGIN_ROUTES } from './login.routes';

/** The login screen's route. */
@NgModule({ imports: [RouterModule.forChild(LOGIN_ROUTES)] })
export class LoginPageModule {}

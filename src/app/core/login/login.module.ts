import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginPage } from './login.page';

// The first screen of a signed-out app ships with the app itself: no extra round trip at start.
const routes: Routes = [{ path: '', component: LoginPage }];

/** The login screen's route. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LoginPageModule {}

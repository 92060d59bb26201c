import { Routes } from '@angular/router';
import { LoginPage } from './login.page';

/** The login screen at the empty path (route `auth`). */
export const LOGIN_ROUTES: Routes = [{ path: '', component: LoginPage }];

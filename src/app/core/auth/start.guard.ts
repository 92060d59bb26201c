import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from './auth.service';

/** The root path opens the home tabs for a signed-in user, else the login screen. */
export const startGuard: CanActivateFn = () => {
  const router = inject(Router);
  return router.parseUrl(inject(AuthService).isSignedIn() ? '/home' : '/auth');
};

import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { yieldToPage } from '../utils/yield-to-page';
import { AuthService } from './auth.service';

/**
 * The root path opens the home tabs for a signed-in user, else the login screen.
 * It answers in a later task: the app's frame is drawn in one task, the first
 * screen in the next, so that neither holds the page for long.
 */
export const startGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const target = inject(AuthService).isSignedIn() ? '/home' : '/auth';
  await yieldToPage();
  return router.parseUrl(target);
};

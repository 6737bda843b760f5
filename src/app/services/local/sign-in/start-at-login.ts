import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

/**
 * For a screen that works with the servers of this run's sign-in (they are kept in memory only): a start of the
 * app on it goes to the login first, as a start on a phone always does. Inside a running app it opens as usual.
 */
export const startsAtLogin: CanMatchFn = () => {
  const router = inject(Router);
  return router.navigated || router.createUrlTree(['/login']);
};

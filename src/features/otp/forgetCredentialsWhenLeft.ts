import { AppRouter } from '../../navigation/AppRouter';

/**
 * Called as the code screen goes away: once the app is no longer on it (signed in, or back), the
 * user name and password it was given are dropped from the route extras. Looked at a moment
 * later, after the navigation that removed the screen; a screen drawn again in place (strict
 * mode, a remount) still finds them.
 */
export function forgetCredentialsWhenLeft(router: AppRouter = AppRouter.instance): void {
  setTimeout(() => {
    let stillThere = false;
    try {
      stillThere = router.location === '/otp';
    } catch {
      // No router any more: the app itself is gone.
    }
    if (!stillThere) router.extras.release('/otp');
  }, 0);
}

import { AppRouter } from '../../navigation/AppRouter';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Closes every page above the inbox list, one at a time (the router ignores a back while one
 * runs). Without an inbox list below, it stops at the bottom page.
 */
export async function closeToInbox(router: AppRouter = AppRouter.instance, limitMs = 5000): Promise<void> {
  const until = Date.now() + limitMs;
  while (router.location !== '/inbox' && router.canPop() && Date.now() < until) {
    const from = router.location;
    router.pop();
    while (router.location === from && Date.now() < until) await nextFrame();
  }
}

import type { AppLifecycle } from '../platform/AppLifecycle';
import type { LocalStorageService } from '../services/LocalStorageService';
import { AppRouter } from './AppRouter';
import { flags } from './flags';

export const LOCK_ROUTE = '/blocked';

/** On return to the foreground with the lock on, puts the lock screen over whatever is shown. */
export function attachLockTrigger(deps: {
  lifecycle: AppLifecycle;
  storage: LocalStorageService;
  router?: AppRouter;
}): () => void {
  const router = deps.router ?? AppRouter.instance;
  return deps.lifecycle.subscribe((state) => {
    if (state === 'detached') {
      void deps.storage.setIsInsideApp(false);
      return;
    }
    if (state !== 'resumed') return;
    console.log('appLifeCycleState resumed');
    if (!deps.storage.isReady) return;
    const lockOn = deps.storage.isBiometricModeEnabled;
    if (lockOn && !deps.storage.isInsideApp && !flags.isLockSuppressed) router.push(LOCK_ROUTE);
  });
}

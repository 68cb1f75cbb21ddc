import type { AppLifecycle } from '../platform/AppLifecycle';
import type { LocalStorageService } from '../services/LocalStorageService';
import { LOCK_ROUTES } from '../features/biometric_auth/LockGate';
import { AppRouter } from '../navigation/AppRouter';
import { flags } from '../navigation/flags';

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
    if (!lockOn || deps.storage.isInsideApp || flags.isLockSuppressed) return;
    // A lock already on screen (its prompt failed and its grace ran out) is lock enough: a second
    // one over it would need two unlocks.
    if (router.isAttached && LOCK_ROUTES.includes(router.location)) return;
    router.push(LOCK_ROUTE);
  });
}

/*
 * Drives attachLockTrigger with in-memory stores and a fake lifecycle, and reads which paths reach
 * a recording router driver. Each trigger test gets its own storage, lifecycle and router from
 * setup, then fires lifecycle states. The second group tests AppRouter directly: navigation queued
 * before a driver is attached, the popOr fallback, and the hand-over of route extras. The
 * suppression flag is shared by the whole module, so it is lowered after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '../platform/CredentialStore';
import { FakeAppLifecycle } from '../platform/AppLifecycle';
import { MemoryPreferenceStore, type PrefValue } from '../platform/PreferenceStore';
import { SharedPreferencesService } from '../services/SharedPreferencesService';
import { AppRouter, type RouterDriver } from '../navigation/AppRouter';
import { flags } from '../navigation/flags';
import { attachLockTrigger } from './lockTrigger';

/**
 * Only push is recorded. The `at` path is what the driver reports as the current location, which
 * is how a test puts a lock screen on display before the lifecycle event.
 */
function recordingRouter(at = '/') {
  const pushed: string[] = [];
  const router = new AppRouter();
  const driver: RouterDriver = {
    push: (p) => pushed.push(p),
    root: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    canGoBack: () => false,
    currentPath: () => at,
  };
  router.attach(driver);
  return { router, pushed };
}

async function setup(stored: Record<string, PrefValue>, at = '/') {
  const storage = new SharedPreferencesService(
    new MemoryPreferenceStore(stored),
    new MemoryCredentialStore(),
  );
  // The trigger ignores a resume while storage is not ready, so without this wait the cases that
  // expect no push would pass for the wrong reason.
  await storage.ready;
  const lifecycle = new FakeAppLifecycle();
  const { router, pushed } = recordingRouter(at);
  const detach = attachLockTrigger({ lifecycle, storage, router });
  return { storage, lifecycle, pushed, detach };
}

afterEach(() => {
  flags.isLockSuppressed = false;
});

describe('the lock trigger on return to the foreground', () => {
  it.each([
    ['lock on, nothing suppressing it', { isBiometricAuthKey: true }, false, false, ['/blocked']],
    ['lock off', {}, false, false, []],
    ['lock on while a flow outside the app runs', { isBiometricAuthKey: true }, true, false, []],
    ['lock on while a lock screen is shown', { isBiometricAuthKey: true }, false, true, []],
  ] as const)('%s', async (_name, stored, insideApp, suppressed, expected) => {
    // Mutes the log and also serves as the spy: the logged line proves that the listener ran in
    // the rows where nothing is pushed.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { storage, lifecycle, pushed } = await setup({ ...stored });
    if (insideApp) await storage.setIsInsideApp(true);
    flags.isLockSuppressed = suppressed;
    lifecycle.fire('resumed');
    expect(pushed).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith('appLifeCycleState resumed');
  });

  it.each(['/locked', '/blocked'])(
    'puts no second lock over %s once its suppression has run out',
    async (at) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { lifecycle, pushed } = await setup({ isBiometricAuthKey: true }, at);
      // With the lock on and the flag down, the reported path is the only thing left to stop a
      // push.
      flags.isLockSuppressed = false;
      lifecycle.fire('resumed');
      expect(pushed).toEqual([]);
    },
  );

  it('does nothing on pause or hide, and clears isInsideAppKey on detach', async () => {
    const { storage, lifecycle, pushed, detach } = await setup({ isBiometricAuthKey: true });
    await storage.setIsInsideApp(true);
    lifecycle.fire('paused');
    lifecycle.fire('hidden');
    expect(pushed).toEqual([]);
    lifecycle.fire('detached');
    // Neither the trigger nor this test awaits the write, so the getter has to show the new value
    // as soon as fire returns.
    expect(storage.isInsideApp).toBe(false);
    detach();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('AppRouter', () => {
  it('queues navigation asked for before the view tree is up', () => {
    const router = new AppRouter();
    router.push('/email', { emailId: '1' });
    const pushed: string[] = [];
    router.attach({
      push: (p) => pushed.push(p),
      root: () => undefined,
      replace: () => undefined,
      back: () => undefined,
      canGoBack: () => false,
      currentPath: () => '/',
    });
    expect(pushed).toEqual(['/email']);
    // The driver receives only the path; the extra waits in the router until a page claims it.
    expect(router.extras.claim('/email', 'k1')).toEqual({ emailId: '1' });
  });

  it.each([
    [true, ['back'], []],
    [false, [], ['/profile']],
  ])('popOr with a page behind (%s) goes back, else to its page', (canGoBack, backs, roots) => {
    const router = new AppRouter();
    const calls = { backs: [] as string[], roots: [] as string[] };
    router.attach({
      push: () => undefined,
      root: (p) => calls.roots.push(p),
      replace: () => undefined,
      back: () => calls.backs.push('back'),
      canGoBack: () => canGoBack,
      currentPath: () => '/notifications',
    });
    // With a page behind, only back is called; without one, the given path goes to root and back
    // is not called.
    router.popOr('/profile');
    expect(calls).toEqual({ backs, roots });
  });

  it('hands an extra to its page once and keeps it under the history entry', () => {
    const router = new AppRouter();
    const extra = { emailId: '7' };
    router.extras.offer('/email', extra);
    expect(router.extras.claim('/email', 'entry-a')).toBe(extra);
    // A second page of the same path without a new extra does not steal the first one's.
    expect(router.extras.claim('/email', 'entry-b')).toBeUndefined();
    // The first claim tied the extra to entry-a, so claiming again with that key returns the same
    // object.
    expect(router.extras.claim('/email', 'entry-a')).toBe(extra);
  });
});

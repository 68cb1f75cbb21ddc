/*
 * Tests how the lock prompt, the lock trigger and the LockGate keep a second lock from appearing
 * and hold navigation back. Fake lifecycle events stand for leaving and returning to the app, and
 * the recording router's log shows which locks were pushed. Fake timers step through the
 * four-second grace to the millisecond, on both sides of its end. The flags object is shared by
 * all tests in the process of this file, hence the reset after the groups that change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../navigation/flags';
import { attachLockTrigger } from '../../app/lockTrigger';
import { FakeAppLifecycle } from '../../platform/AppLifecycle';
import { DeviceAuthError, FakeDeviceAuth } from '../../platform/DeviceAuth';
import { memoryStorage, recordingRouter } from '../login/testing/signInFakes';
import { unlockOnReturn } from './BlockedScreen';
import { LockGate } from './LockGate';
import { askLockPrompt } from './lockPrompt';

describe('lock flags around the prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    flags.isLockSuppressed = false;
  });

  it('no return lock over a lock screen, during its prompt, nor in the four seconds after it; one after that', async () => {
    const { storage } = await memoryStorage({ isBiometricAuthKey: true });
    const { router, log } = recordingRouter('/inbox');
    router.push('/blocked');
    // Drops the push made by the setup, so the log holds just what happens from here on.
    log.length = 0;
    const lifecycle = new FakeAppLifecycle();
    attachLockTrigger({ lifecycle, storage, router });
    const deviceAuth = new FakeDeviceAuth();
    let answer: (v: boolean) => void = () => undefined;
    // The prompt stays open until the test calls answer, which leaves room to fire lifecycle
    // events in between.
    deviceAuth.authenticate = () => new Promise<boolean>((r) => (answer = r));

    flags.isLockSuppressed = true; // the lock screen was built
    const prompt = askLockPrompt(storage, deviceAuth);
    // askLockPrompt awaits the lock grace before it calls authenticate. Without this step answer
    // would still be the empty function, and the prompt would wait forever.
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.fire('hidden');
    lifecycle.fire('resumed');
    answer(true);
    await prompt;
    router.pop(); // the passed lock leaves
    lifecycle.fire('resumed');
    // One millisecond short of the grace: the resumed events during the prompt, after the pop and
    // now must all have pushed nothing.
    await vi.advanceTimersByTimeAsync(3999);
    lifecycle.fire('resumed');
    expect(log).toEqual(['pop']);

    await vi.advanceTimersByTimeAsync(1);
    expect(storage.isInsideApp).toBe(false);
    expect(flags.isLockSuppressed).toBe(false);
    // Both flags are down and the router has left the lock route, so the same event now brings up
    // the return lock.
    lifecycle.fire('resumed');
    expect(log).toEqual(['pop', 'push /blocked']);
  });

  it('the stored flag alone also holds the lock back, and the grace runs after a failed prompt too', async () => {
    const { storage } = await memoryStorage({ isBiometricAuthKey: true });
    const { router, log } = recordingRouter('/');
    const lifecycle = new FakeAppLifecycle();
    attachLockTrigger({ lifecycle, storage, router });
    const deviceAuth = new FakeDeviceAuth();
    deviceAuth.answers = [new DeviceAuthError('LockedOut')];
    // The error passes through askLockPrompt's finally block, so the caller sees the rejection and
    // the grace starts all the same.
    await expect(askLockPrompt(storage, deviceAuth)).rejects.toThrow();
    expect(storage.isInsideApp).toBe(true);
    lifecycle.fire('resumed');
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(storage.isInsideApp).toBe(false);
  });
});

describe('return lock attempt', () => {
  // A declined prompt and a lockout both leave the user on the lock; a device without a credential
  // gets an outcome of its own because asking again could not help.
  it.each([
    [true, 'passed'],
    [false, 'stay'],
    [new DeviceAuthError('LockedOut'), 'stay'],
    [new DeviceAuthError('NotEnrolled'), 'no-credential'],
  ])('answer %j -> %s', async (answer, outcome) => {
    const { storage } = await memoryStorage({ isBiometricAuthKey: true });
    const deviceAuth = new FakeDeviceAuth();
    deviceAuth.answers = [answer];
    expect(await unlockOnReturn(storage, deviceAuth)).toBe(outcome);
  });
});

describe('LockGate', () => {
  it('is closed at start, runs the newest held action on opening, and holds again on a lock route', () => {
    const { router, log } = recordingRouter('/splash');
    const gate = new LockGate(router);
    gate.runWhenOpen(() => router.go('/email'));
    // The queue holds one action at most: this one replaces the first, so "/email" must not show
    // up in the log.
    gate.runWhenOpen(() => router.go('/email?second'));
    expect(log).toEqual([]);
    gate.open();
    expect(log).toEqual(['go /email?second']);
    // The gate was opened and not closed again; the lock route alone makes isClosed true, and the
    // next action is held.
    router.push('/blocked');
    gate.runWhenOpen(() => router.go('/email'));
    expect(log).toEqual(['go /email?second', 'push /blocked']);
  });

  it('opened while the lock screen is still on screen, runs the held action only after it has gone', async () => {
    vi.useFakeTimers();
    try {
      const { router, log } = recordingRouter('/inbox');
      const gate = new LockGate(router);
      // A new gate starts closed, so it is opened first to reach the state of a running app.
      gate.open();
      router.push('/blocked');
      gate.close();
      gate.runWhenOpen(() => router.go('/email'));
      gate.open();
      // With the lock route still showing, open() looks again every 50 ms; 200 ms cover four such
      // retries, none of which may run the action.
      await vi.advanceTimersByTimeAsync(200);
      expect(log).toEqual(['push /blocked']);
      router.pop();
      // The retry after the pop comes within 50 ms, so 100 ms are enough.
      await vi.advanceTimersByTimeAsync(100);
      expect(log).toEqual(['push /blocked', 'pop', 'go /email']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('lock grace shared by every flow outside the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    flags.isLockSuppressed = false;
  });

  it("an earlier prompt's grace does not let the lock in while a later prompt is still up", async () => {
    const { storage } = await memoryStorage({ isBiometricAuthKey: true });
    const { router, log } = recordingRouter('/profile');
    const lifecycle = new FakeAppLifecycle();
    attachLockTrigger({ lifecycle, storage, router });
    const first = new FakeDeviceAuth();
    first.answers = [false];
    await askLockPrompt(storage, first);

    // The first prompt ended at 0 ms, so its grace would run out at 4000 ms; the second prompt
    // opens at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    const second = new FakeDeviceAuth();
    let answer: (v: boolean) => void = () => undefined;
    second.authenticate = () => new Promise<boolean>((r) => (answer = r));
    const open = askLockPrompt(storage, second);
    // 1000 + 3000 = 4000 ms: exactly when the first grace would end, with the second prompt still
    // unanswered.
    await vi.advanceTimersByTimeAsync(3000);
    lifecycle.fire('resumed');
    expect(storage.isInsideApp).toBe(true);
    expect(log).toEqual([]);

    answer(true);
    await open;
    // The full four seconds are counted again from the end of the second prompt.
    await vi.advanceTimersByTimeAsync(3999);
    lifecycle.fire('resumed');
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    lifecycle.fire('resumed');
    expect(log).toEqual(['push /blocked']);
  });
});

describe('a failed start-lock prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    flags.isLockSuppressed = false;
  });

  it('leaves the one start lock up: a later return to the foreground stacks no return lock over it', async () => {
    const { storage } = await memoryStorage({ isBiometricAuthKey: true });
    const { router, log } = recordingRouter('/locked');
    const lifecycle = new FakeAppLifecycle();
    attachLockTrigger({ lifecycle, storage, router });
    flags.isLockSuppressed = true; // the start lock was built
    const deviceAuth = new FakeDeviceAuth();
    deviceAuth.answers = [false];
    expect(await askLockPrompt(storage, deviceAuth)).toBe(false);
    // The grace clears the suppression flag even though the start lock is still up.
    await vi.advanceTimersByTimeAsync(4000);
    expect(flags.isLockSuppressed).toBe(false);
    lifecycle.fire('hidden');
    // With the flag down, the router still being on "/locked" is what is left to tell that a lock
    // is already showing.
    lifecycle.fire('resumed');
    expect(log).toEqual([]);
  });
});

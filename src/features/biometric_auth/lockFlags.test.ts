import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../app/flags';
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
    const { router, log } = recordingRouter('/blocked');
    const lifecycle = new FakeAppLifecycle();
    attachLockTrigger({ lifecycle, storage, router });
    const deviceAuth = new FakeDeviceAuth();
    let answer: (v: boolean) => void = () => undefined;
    deviceAuth.authenticate = () => new Promise<boolean>((r) => (answer = r));

    flags.isLockSuppressed = true; // the lock screen was built
    const prompt = askLockPrompt(storage, deviceAuth);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.fire('hidden');
    lifecycle.fire('resumed');
    answer(true);
    await prompt;
    lifecycle.fire('resumed');
    await vi.advanceTimersByTimeAsync(3999);
    lifecycle.fire('resumed');
    expect(log).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(storage.isInsideApp).toBe(false);
    expect(flags.isLockSuppressed).toBe(false);
    lifecycle.fire('resumed');
    expect(log).toEqual(['push /blocked']);
  });

  it('the stored flag alone also holds the lock back, and the grace runs after a failed prompt too', async () => {
    const { storage } = await memoryStorage({ isBiometricAuthKey: true });
    const { router, log } = recordingRouter('/');
    const lifecycle = new FakeAppLifecycle();
    attachLockTrigger({ lifecycle, storage, router });
    const deviceAuth = new FakeDeviceAuth();
    deviceAuth.answers = [new DeviceAuthError('LockedOut')];
    await expect(askLockPrompt(storage, deviceAuth)).rejects.toThrow();
    expect(storage.isInsideApp).toBe(true);
    lifecycle.fire('resumed');
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(storage.isInsideApp).toBe(false);
  });
});

describe('return lock attempt', () => {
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
    gate.runWhenOpen(() => router.go('/email?second'));
    expect(log).toEqual([]);
    gate.open();
    expect(log).toEqual(['go /email?second']);
    router.push('/blocked');
    gate.runWhenOpen(() => router.go('/email'));
    expect(log).toEqual(['go /email?second', 'push /blocked']);
  });

  it('opened while the lock screen is still on screen, runs the held action only after it has gone', async () => {
    vi.useFakeTimers();
    try {
      const { router, log } = recordingRouter('/inbox');
      const gate = new LockGate(router);
      gate.open();
      router.push('/blocked');
      gate.close();
      gate.runWhenOpen(() => router.go('/email'));
      gate.open();
      await vi.advanceTimersByTimeAsync(200);
      expect(log).toEqual(['push /blocked']);
      router.pop();
      await vi.advanceTimersByTimeAsync(100);
      expect(log).toEqual(['push /blocked', 'pop', 'go /email']);
    } finally {
      vi.useRealTimers();
    }
  });
});

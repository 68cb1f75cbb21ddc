/*
 * Runs a real `SplashBloc` over in-memory storage, a fake device prompt and a router that logs its
 * routes, then checks where the user ends up and which loads ran before that. The first suite ends
 * the splash with `FinishSplashEvent`, with or without an earlier `preloadSession`; the second
 * unlocks the start lock screen with `AuthSplashEvent`. Handlers are asynchronous, so tests await
 * `settle()` before judging the outcome. `flags` is shared by the whole module, so a test that
 * changes it has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../navigation/flags';
import { DeviceAuthError, FakeDeviceAuth } from '../../platform/DeviceAuth';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { FakeSystemBars } from '../../platform/SystemBars';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { LockGate } from '../biometric_auth/LockGate';
import { FOLDER, memoryStorage, recordingRouter } from '../login/testing/signInFakes';
import { SplashBloc } from './SplashBloc';
import { AuthSplashEvent, FinishSplashEvent } from './SplashEvent';
import { LoadingAuthSplashState } from './SplashState';

/**
 * Options left undefined are not stored at all, while an empty string is stored as it is, so the
 * tables can tell an absent value from an empty one. `answers` holds the results the device prompt
 * gives.
 */
async function setUp(opts: {
  token?: string;
  inboxInfo?: string;
  lock?: boolean;
  preset?: string;
  answers?: FakeDeviceAuth['answers'];
}) {
  const prefs: Record<string, string | boolean> = {};
  if (opts.inboxInfo !== undefined) prefs.inboxInfo = opts.inboxInfo;
  if (opts.lock !== undefined) prefs.isBiometricAuthKey = opts.lock;
  // A stored domain is there in every setup, yet signed-out rows without a preset expect
  // `/login/config`: `onFinish` looks only at the preset address.
  prefs.domain = 'https://stored.example/api';
  const { storage, prefs: store } = await memoryStorage(prefs, opts.token);
  const { router, log } = recordingRouter();
  const gate = new LockGate(router);
  const deviceAuth = new FakeDeviceAuth();
  deviceAuth.answers = opts.answers ?? [];
  const bars = new FakeSystemBars();
  // The preset is passed even when empty. Left undefined, it would fall back to the build's own
  // setting and the signed-out routes would depend on the build.
  const bloc = new SplashBloc(storage, deviceAuth, {
    router,
    gate,
    systemBars: bars,
    presetBaseUrl: opts.preset ?? '',
  });
  // Both hooks write to one list, so a comparison with it checks which loads ran, how often and in
  // what order.
  const calls: string[] = [];
  const hooks = {
    loadProfile: async () => {
      calls.push('profile');
    },
    loadInboxList: () => {
      calls.push('inbox list');
    },
  };
  return {
    bloc,
    log,
    calls,
    hooks,
    deviceAuth,
    gate,
    bars,
    store,
    storage,
  };
}

describe('SplashBloc first routing', () => {
  // An empty token counts as signed out, so its rows load nothing and ignore the lock. An empty
  // folder counts as none: with the lock on, the second row still goes to `/locked` but loads only
  // the profile.
  it.each([
    ['token', undefined, false, '', '/', ['profile']],
    ['token', '', true, '', '/locked', ['profile']],
    ['token', FOLDER, false, '', '/inbox', ['profile', 'inbox list']],
    ['token', FOLDER, true, 'https://fixed.example/api', '/locked', ['profile', 'inbox list']],
    ['', FOLDER, true, 'https://fixed.example/api', '/login', []],
    [undefined, undefined, false, 'https://fixed.example/api', '/login', []],
    [undefined, FOLDER, false, '', '/login/config', []],
    ['', undefined, true, '', '/login/config', []],
  ])('token %j, folder %j, lock %j, preset %j -> %s', async (token, inboxInfo, lock, preset, route, work) => {
    const t = await setUp({ token, inboxInfo, lock, preset });
    t.bloc.add(new FinishSplashEvent(t.hooks));
    await t.bloc.settle();
    expect(t.log).toEqual([`go ${route}`]);
    expect(t.calls).toEqual(work);
    // The gate stays closed only behind the start lock.
    expect(t.gate.isClosed).toBe(route === '/locked');
  });

  it.each([
    ['token', FOLDER, false, '/inbox', ['profile', 'inbox list']],
    ['token', FOLDER, true, '/locked', ['profile', 'inbox list']],
    ['token', undefined, false, '/', ['profile']],
    [undefined, FOLDER, false, '/login/config', []],
  ])(
    'token %j, folder %j, lock %j: the loads run while the splash is up, once, and its end routes to %s',
    async (token, inboxInfo, lock, route, work) => {
      const t = await setUp({ token, inboxInfo, lock });
      t.bloc.preloadSession(t.hooks);
      // The second call must find the work already begun and return; otherwise 'profile' would be
      // listed twice.
      t.bloc.preloadSession(t.hooks);
      // `preloadSession` returns no promise to await, so the list is polled until the loads have
      // shown up.
      await vi.waitFor(() => expect(t.calls).toEqual(work));
      expect(t.log).toEqual([]);
      t.bloc.add(new FinishSplashEvent(t.hooks));
      await t.bloc.settle();
      expect(t.log).toEqual([`go ${route}`]);
      // Still one round of loads: the end of the splash awaited the work begun earlier instead of
      // starting its own.
      expect(t.calls).toEqual(work);
      // A later splash (back from a page that lost its extra) loads again at its end.
      t.bloc.add(new FinishSplashEvent(t.hooks));
      await t.bloc.settle();
      // The first finish cleared the kept work, so this one loads again. The signed-out row stays
      // empty, as nothing doubled is still nothing.
      expect(t.calls).toEqual([...work, ...work]);
    },
  );

  it('the end of the splash waits for a profile load that began while it was up, then sends the list load', async () => {
    const t = await setUp({ token: 'tok', inboxInfo: FOLDER });
    // Replaced by the promise's resolver once `loadProfile` is called, which lets the test decide
    // when the profile load ends.
    let finishProfile: () => void = () => undefined;
    const hooks = {
      loadProfile: () => {
        t.calls.push('profile');
        return new Promise<void>((r) => (finishProfile = r));
      },
      // Notes how many routes were logged when the list load was sent; 0 proves it went out before
      // the routing.
      loadInboxList: () => t.calls.push(`list (routes so far: ${t.log.length})`),
    };
    t.bloc.preloadSession(hooks);
    t.bloc.add(new FinishSplashEvent(hooks));
    await Promise.resolve();
    expect(t.calls).toEqual(['profile']);
    expect(t.log).toEqual([]);
    finishProfile();
    await t.bloc.settle();
    expect(t.calls).toEqual(['profile', 'list (routes so far: 0)']);
    expect(t.log).toEqual(['go /inbox']);
  });

  it('sends the inbox list load before it routes behind the lock, and routes only after the profile load', async () => {
    const t = await setUp({ token: 'tok', inboxInfo: FOLDER, lock: true });
    let finishProfile: () => void = () => undefined;
    const order: string[] = [];
    t.bloc.add(
      new FinishSplashEvent({
        // Nothing was preloaded here, so `onFinish` starts the profile load itself and has to hold
        // the route back until it ends.
        loadProfile: () => new Promise<void>((r) => (finishProfile = r)),
        loadInboxList: () => order.push(`list (routes so far: ${t.log.length})`),
      }),
    );
    await Promise.resolve();
    expect(t.log).toEqual([]);
    finishProfile();
    await t.bloc.settle();
    expect(order).toEqual(['list (routes so far: 0)']);
    expect(t.log).toEqual(['go /locked']);
  });

  it('still decides when the profile load fails (offline) or the stored folder is unreadable', async () => {
    // Text that does not parse makes `isReadableFolder` false, so the route is `/` instead of
    // `/inbox` and the list load is never sent.
    const t = await setUp({ token: 'tok', inboxInfo: '{not json' });
    t.bloc.add(
      new FinishSplashEvent({
        loadProfile: () => Promise.reject(new Error('offline')),
        loadInboxList: () => t.calls.push('list'),
      }),
    );
    await t.bloc.settle();
    expect(t.log).toEqual(['go /']);
    expect(t.calls).toEqual([]);
  });

  it('routes after a profile load that never answers', async () => {
    vi.useFakeTimers();
    try {
      const t = await setUp({ token: 'tok' });
      t.bloc.add(new FinishSplashEvent({ loadProfile: () => new Promise<void>(() => undefined) }));
      // The fake clock passes 15 seconds at once, by which time the wait for the profile must have
      // been given up. The clock is faked before `setUp`, so timers started from there on follow
      // it.
      await vi.advanceTimersByTimeAsync(15_000);
      await t.bloc.settle();
      expect(t.log).toEqual(['go /']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('treats a store that could not be read as signed out', async () => {
    const never = new MemoryPreferenceStore();
    // The stored values never arrive. `readSession` takes a getter that throws and one that gives
    // undefined alike as no token, so the user counts as signed out.
    never.loadAll = () => new Promise(() => undefined);
    const storage = new SharedPreferencesService(never, new MemoryCredentialStore());
    const { router, log } = recordingRouter();
    const bloc = new SplashBloc(storage, new FakeDeviceAuth(), {
      router,
      gate: new LockGate(router),
      presetBaseUrl: '',
    });
    // Empty hooks still count as given, which keeps the app-wide `sessionHooks` out of the test.
    bloc.add(new FinishSplashEvent({}));
    await bloc.settle();
    expect(log).toEqual(['go /login/config']);
  });

  it('sets the bars from the app dark mode after routing', async () => {
    const t = await setUp({ token: 'tok' });
    flags.isDarkModeActive = true;
    try {
      t.bloc.add(new FinishSplashEvent(t.hooks));
      await t.bloc.settle();
      expect(t.bars.applied.at(-1)?.statusBarColor).toBe('#000000');
    } finally {
      flags.isDarkModeActive = false;
    }
  });
});

describe('SplashBloc start unlock', () => {
  beforeEach(() => {
    // Suppression starts on, so a later false shows that the unlock cleared it.
    flags.isLockSuppressed = true;
  });
  afterEach(() => {
    flags.isLockSuppressed = false;
  });

  // A boolean answer is the prompt's result, an error is thrown by it. Only `NotEnrolled` is
  // turned into a pass; `LockedOut` returns before anything is emitted or routed, so the lock
  // screen stays.
  it.each([
    ['passes', [true], FOLDER, ['go /inbox'], true],
    ['passes without a folder', [true], '', ['go /'], true],
    ['is dismissed', [false], FOLDER, [], false],
    ['has no credential on the device', [new DeviceAuthError('NotEnrolled')], undefined, ['go /'], true],
    ['is refused by the platform', [new DeviceAuthError('LockedOut')], FOLDER, [], false],
  ])('prompt %s', async (_name, answers, inboxInfo, routes, unlocked) => {
    const t = await setUp({ token: 'tok', inboxInfo, lock: true, answers });
    t.bloc.add(new AuthSplashEvent());
    await t.bloc.settle();
    expect(t.log).toEqual(routes);
    expect(t.bloc.state instanceof LoadingAuthSplashState).toBe(unlocked);
    // One prompt per event: a dismissal or refusal must not ask again by itself.
    expect(t.deviceAuth.prompts).toHaveLength(1);
    expect(t.deviceAuth.prompts[0]?.reason).toBe('Please Authenticate to unlock Kovra');
    expect(t.deviceAuth.prompts[0]?.options).toEqual({
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
  });

  it('keeps "isInsideAppKey" set while the prompt is up and clears both flags four seconds after it ends', async () => {
    vi.useFakeTimers();
    try {
      const t = await setUp({ token: 'tok', lock: true, answers: [false] });
      t.bloc.add(new AuthSplashEvent());
      await t.bloc.settle();
      // The prompt has ended by now, dismissed, but the flag stays set because the four seconds
      // have only begun. A dismissal clears the flags just as a pass does.
      expect(t.store.values.get('isInsideAppKey')).toBe(true);
      // 3999 ms and then 1 more pin the delay to exactly 4000 ms.
      await vi.advanceTimersByTimeAsync(3999);
      expect(flags.isLockSuppressed).toBe(true);
      expect(t.store.values.get('isInsideAppKey')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(flags.isLockSuppressed).toBe(false);
      expect(t.store.values.get('isInsideAppKey')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // With the lock off, `onAuth` skips the prompt branch and goes straight to emitting, routing and
  // opening the gate.
  it('routes on at once without a prompt when the lock is off', async () => {
    const t = await setUp({ token: 'tok', inboxInfo: FOLDER, lock: false });
    t.bloc.add(new AuthSplashEvent());
    await t.bloc.settle();
    expect(t.deviceAuth.prompts).toEqual([]);
    expect(t.log).toEqual(['go /inbox']);
  });
});

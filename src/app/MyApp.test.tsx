import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../core/Injector';
import { S } from '../l10n/S';
import { FakeAppLifecycle } from '../platform/AppLifecycle';
import { MemoryCredentialStore } from '../platform/CredentialStore';
import { RecordingCrashReporter } from '../platform/CrashReporter';
import { FakeNativeToast } from '../platform/NativeToast';
import { openMemorySqlDriver } from '../data/cache/driver/openMemorySqlDriver';
import { MemoryFileStore } from '../platform/FileStore';
import type { Platform } from '../injector/Platform';
import { MemoryPreferenceStore, type PrefValue } from '../platform/PreferenceStore';
import { DARK_BARS, FakeSystemBars, LIGHT_BARS } from '../platform/SystemBars';
import { flags } from '../navigation/flags';
import { FakePushMessaging, PushMessaging } from '../platform/PushMessaging';
import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { ApplicationLoaded } from '../features/application/ApplicationEvent';
import { startApp } from './startup';
import { preloadPages } from '../navigation/lazyPage';
import { AppDatabaseManager } from '../data/cache/AppDatabaseManager';
import { INBOX } from '../data/cache/testFixtures';
import { InboxLocalRepository } from '../data/repositories/inbox/local/InboxLocalRepository';

// The background fetch of every other screen would outlive these tests and load after teardown.
vi.mock('../navigation/lazyPage', async (original) => ({
  ...(await original<typeof import('../navigation/lazyPage')>()),
  preloadPages: vi.fn(),
}));

function fakePlatform(stored: Record<string, PrefValue>, failLoad = false, push = new FakePushMessaging()) {
  const preferences = new MemoryPreferenceStore(stored);
  preferences.failLoad = failLoad;
  const platform: Platform = {
    preferences,
    credentials: new MemoryCredentialStore(),
    crashReporter: new RecordingCrashReporter(),
    nativeToast: new FakeNativeToast(),
    systemBars: new FakeSystemBars(),
    lifecycle: new FakeAppLifecycle(),
    fileStore: new MemoryFileStore(),
    database: { openDriver: () => openMemorySqlDriver(), openFallback: () => openMemorySqlDriver() },
    push,
  };
  return platform;
}

async function start(stored: Record<string, PrefValue> = {}, failLoad = false, strict = false) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The splash counts its two seconds from the page's navigation: each start is at its beginning.
  vi.spyOn(performance, 'now').mockReturnValue(0);
  const platform = fakePlatform(stored, failLoad);
  const retry = vi.fn();
  const injector = Injector.create();
  const view = await startApp(injector, platform, retry);
  const utils = render(strict ? <StrictMode>{view}</StrictMode> : <>{view}</>);
  await act(async () => {
    // The cache opens beside the first screen; let it finish before looking at what was drawn.
    await injector.allReady().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 50));
  });
  return { ...utils, platform, retry };
}

afterEach(async () => {
  vi.restoreAllMocks();
  flags.isDarkModeActive = false;
  await S.load('en');
  document.documentElement.removeAttribute('dir');
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('start-up and the root view', () => {
  it('prints the flavour once and comes up in English and light without touching the bars', async () => {
    const { platform } = await start();
    const flavour = vi.mocked(console.log).mock.calls.filter((c) => c[0] === 'Flavor: production');
    expect(flavour).toHaveLength(1);
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    expect(document.documentElement.style.getPropertyValue('--kv-text-primary')).toBe('#000000');
    // The root view leaves them alone; only the splash sets the platform's (light) ones.
    expect((platform.systemBars as FakeSystemBars).applied).toEqual([LIGHT_BARS]);
  });

  it('under strict mode, asks the application state to load once, and still applies what is stored', async () => {
    const add = vi.spyOn(ApplicationBloc.prototype, 'add');
    await start({ localeKey: 'ar', isDarkModeKey: true }, false, true);
    expect(add.mock.calls.filter(([e]) => e instanceof ApplicationLoaded)).toHaveLength(1);
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });

  it('applies stored Arabic and dark mode to the whole document and darkens the bars', async () => {
    const { platform } = await start({ localeKey: 'ar', isDarkModeKey: true });
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--kv-text-primary')).toBe('#ffffff');
    expect(document.documentElement.style.getPropertyValue('--kv-page-background')).toBe('#000000');
    // Once by the root view; the splash sets the platform's (light) ones, in whichever order they load.
    const applied = (platform.systemBars as FakeSystemBars).applied;
    expect(applied).toHaveLength(2);
    expect(new Set(applied)).toEqual(new Set([DARK_BARS, LIGHT_BARS]));
  });

  it('shows a start-up error with Retry when the preference store cannot be opened', async () => {
    const { getByRole, retry, platform } = await start({}, true);
    expect(getByRole('alert').textContent).toContain('preference store unavailable');
    getByRole('button').click();
    expect(retry).toHaveBeenCalledOnce();
    expect((platform.crashReporter as RecordingCrashReporter).reports).toHaveLength(1);
  });

  it('sets the push platform up as "Talvo" with the five edition options, waits for it, then registers it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new FakePushMessaging();
    let finish = () => {};
    push.starting = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const injector = Injector.create();
    let started = false;
    const view = startApp(injector, fakePlatform({}, false, push), vi.fn()).then((v) => {
      started = true;
      return v;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(push.app?.name).toBe('Talvo');
    expect(Object.keys(push.app?.options ?? {}).sort()).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'storageBucket',
    ]);
    // The registrations wait for the platform.
    expect(started).toBe(false);
    expect(injector.isRegistered(PushMessaging)).toBe(false);
    finish();
    render(<>{await view}</>);
    expect(injector.get(PushMessaging)).toBe(push);
  });

  it('shows the first screen while the cache is still opening; a cache read then waits for it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const platform = fakePlatform({});
    platform.database = { openDriver: () => opened.then(() => openMemorySqlDriver()) };
    const injector = Injector.create();
    const { findByRole } = render(<>{await startApp(injector, platform, vi.fn())}</>);
    expect(await findByRole('img', { name: 'Kovra' })).toBeTruthy();
    expect(() => injector.get(AppDatabaseManager)).toThrow(/not ready/);
    let read: Array<string | null> | undefined;
    const reading = injector
      .get(InboxLocalRepository)
      .getDepartmentInbox(INBOX)
      .then((rows) => {
        read = rows.map((r) => r.id);
      });
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toBeUndefined();
    open();
    await reading;
    expect(read).toEqual([]);
  });

  it("fetches the other screens when the browser is idle, the splash's next ones first, not in the first effect", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    vi.mocked(preloadPages).mockClear();
    try {
      render(<>{await startApp(Injector.create(), fakePlatform({}), vi.fn())}</>);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(preloadPages).not.toHaveBeenCalled();
      // The splash's next screens on the first idle moment, the rest on the next one.
      await vi.waitFor(
        () => {
          for (const work of idle.splice(0)) work();
          expect(vi.mocked(preloadPages).mock.calls).toContainEqual([]);
        },
        { timeout: 3000 },
      );
      expect(vi.mocked(preloadPages).mock.calls).toEqual([['first'], []]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/*
 * Runs the language and dark mode holder against in-memory stores and compares the printed form of
 * the states it emits. Beside the states, the tests check what a change leaves elsewhere: the
 * global flag, the loaded texts and the stored preferences. Each case that needs a holder builds
 * its own through the helper, adds events and awaits settle before it reads results that depend on
 * asynchronous work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../navigation/flags';
import { S } from '../../l10n/S';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore, type PrefValue } from '../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { ApplicationBloc } from './ApplicationBloc';
import { ApplicationDarkModeChanged, ApplicationLoaded, ApplicationLocaleChanged } from './ApplicationEvent';
import type { ApplicationState } from './ApplicationState';

/**
 * Values are seeded under raw preference keys, and the storage service must be ready before the
 * holder is built, as the load event reads the stored language and mode without waiting. States
 * are kept as strings, so the tests can compare whole sequences.
 */
async function setup(stored: Record<string, PrefValue> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const storage = new SharedPreferencesService(store, new MemoryCredentialStore());
  await storage.ready;
  const bloc = new ApplicationBloc(storage);
  const states: string[] = [];
  bloc.subscribe((s: ApplicationState) => states.push(s.toString()));
  return { bloc, store, states };
}

// The flag and the loaded texts are module-wide, so a test that ends dark or in Arabic would
// otherwise pass that on to the next one.
afterEach(async () => {
  flags.isDarkModeActive = false;
  await S.load('en');
});

describe('ApplicationBloc', () => {
  it('loads English and light on a first start', async () => {
    const { bloc, states } = await setup();
    bloc.add(new ApplicationLoaded());
    await bloc.settle();
    expect(states).toEqual([
      'ApplicationState(status: UIStatus.loading, locale: en, isDarkMode: false)',
      'ApplicationState(status: UIStatus.loadSuccess, locale: en, isDarkMode: false)',
    ]);
    expect(flags.isDarkModeActive).toBe(false);
  });

  it('loads the stored language and dark mode', async () => {
    const { bloc, states } = await setup({ localeKey: 'ar', isDarkModeKey: true });
    bloc.add(new ApplicationLoaded());
    await bloc.settle();
    expect(states.at(-1)).toBe(
      'ApplicationState(status: UIStatus.loadSuccess, locale: ar, isDarkMode: true)',
    );
    expect(flags.isDarkModeActive).toBe(true);
  });

  it('switches the language, loads its texts and stores it; the same language changes nothing', async () => {
    const { bloc, store, states } = await setup();
    bloc.add(new ApplicationLoaded());
    bloc.add(new ApplicationLocaleChanged('en'));
    await bloc.settle();
    // Both entries come from the load alone. The stored language is missing, so the load settles
    // on en, and the event for en returns before it emits or writes anything; that is why the key
    // is still absent.
    expect(states).toHaveLength(2);
    expect(store.values.has('localeKey')).toBe(false);

    bloc.add(new ApplicationLocaleChanged('ar'));
    await bloc.settle();
    expect(states.at(-1)).toBe(
      'ApplicationState(status: UIStatus.loadSuccess, locale: ar, isDarkMode: false)',
    );
    expect(store.values.get('localeKey')).toBe('ar');
    // Shows that the text table itself was switched, not just the locale in the state.
    expect(S.current.undo).not.toBe('Undo');
  });

  it('switches dark mode off with its print, the flag and the stored value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, store, states } = await setup({ isDarkModeKey: true });
    bloc.add(new ApplicationLoaded());
    bloc.add(new ApplicationDarkModeChanged(true));
    // Dark mode is already on from the store, so the event with true adds nothing to the two load
    // states. No settle comes before this check, so it also requires the load to have emitted both
    // by the time add returns.
    expect(states).toHaveLength(2);
    bloc.add(new ApplicationDarkModeChanged(false));
    await bloc.settle();
    expect(flags.isDarkModeActive).toBe(false);
    expect(log).toHaveBeenCalledWith('isDark:false');
    expect(store.values.get('isDarkModeKey')).toBe(false);
    expect(states.at(-1)).toBe(
      'ApplicationState(status: UIStatus.loadSuccess, locale: en, isDarkMode: false)',
    );
  });

  it('treats events and states as values', () => {
    expect(new ApplicationLocaleChanged('ar').equals(new ApplicationLocaleChanged('ar'))).toBe(true);
    expect(new ApplicationLocaleChanged('ar').equals(new ApplicationLocaleChanged('en'))).toBe(false);
    expect(new ApplicationDarkModeChanged(true).toString()).toBe(
      'ApplicationEvent.darkModeChanged(enable: true)',
    );
    expect(new ApplicationLoaded().toString()).toBe('ApplicationEvent.loaded()');
  });
});

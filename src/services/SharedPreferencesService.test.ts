/*
 * Exercises the preferences service against in-memory stores, one for plain settings and one for
 * the token. Each test seeds the stores, waits for loading through the shared helper or checks
 * what happens without that wait, then compares what the service answers with what the stores
 * hold. Those two views are checked separately because they may differ: a failed write leaves the
 * new value in memory only. Restarts are imitated by building a second service over the surviving
 * data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/CredentialStore';
import { MemoryPreferenceStore, type PrefValue } from '../platform/PreferenceStore';
import { SharedPreferencesService, StoreNotReadyError } from './SharedPreferencesService';

/**
 * Passing the credential store in lets a test fill it before loading starts, which the token
 * precedence case depends on.
 */
async function ready(initial: Record<string, PrefValue> = {}, creds = new MemoryCredentialStore()) {
  const store = new MemoryPreferenceStore(initial);
  let signalled = 0;
  const service = new SharedPreferencesService(store, creds, () => signalled++);
  await service.ready;
  // The count is returned as a function because a plain number would be copied here and miss later
  // signals.
  return { service, store, creds, signalled: () => signalled };
}

describe('SharedPreferencesService', () => {
  it('reads the defaults of a fresh installation', async () => {
    const { service, signalled } = await ready();
    expect(signalled()).toBe(1);
    expect(service.locale).toBe('en');
    for (const flag of [
      service.isDarkMode,
      service.isBiometricModeEnabled,
      service.isInsideApp,
      service.isFastReplies,
    ]) {
      expect(flag).toBe(false);
    }
    for (const text of [
      service.token,
      service.inboxInfo,
      service.userInfo,
      service.fcmToken,
      service.fastReplies,
      service.profilePic,
    ]) {
      expect(text).toBeUndefined();
    }
    expect(service.getValue('domain')).toBeUndefined();
  });

  it('refuses typed reads and writes before the store is loaded', () => {
    // Built without the helper, since that awaits loading; the reads below run in the same turn as
    // the constructor.
    const service = new SharedPreferencesService(new MemoryPreferenceStore(), new MemoryCredentialStore());
    expect(() => service.locale).toThrow(StoreNotReadyError);
    expect(() => service.token).toThrow(StoreNotReadyError);
  });

  it('shows a new value at once and persists it', async () => {
    const { service, store } = await ready();
    // The promise is held, not awaited, so the next line sees the value before the caller has
    // waited for the write.
    const write = service.setIsDarkMode(true);
    expect(service.isDarkMode).toBe(true);
    await expect(write).resolves.toBe(true);
    expect(store.values.get('isDarkModeKey')).toBe(true);
  });

  it('keeps the new value in memory when the platform write fails', async () => {
    const { service, store } = await ready();
    // Set after loading, so only the write under test fails; the setter reports that as false
    // instead of rejecting.
    store.failWrites = true;
    await expect(service.setLocale('ar')).resolves.toBe(false);
    expect(service.locale).toBe('ar');
  });

  it('clears an isInsideAppKey left true by a killed process', async () => {
    const { service, store } = await ready({ isInsideAppKey: true });
    expect(service.isInsideApp).toBe(false);
    // Yields one microtask turn for the reset to reach the store; the getter must answer false
    // even before that.
    await Promise.resolve();
    expect(store.values.get('isInsideAppKey')).toBe(false);
  });

  it('keeps the token only in the credential store', async () => {
    const { service, store, creds } = await ready();
    await service.setToken('secret-token');
    expect(service.token).toBe('secret-token');
    expect(creds.values.get('tokenKey')).toBe('secret-token');
    // Searches every stored value, so a copy of the token under some other key would fail too.
    expect([...store.values.values()]).not.toContain('secret-token');
    // The untyped setter must route this key to the credential store as well, or it would be a way
    // around the rule.
    await service.setValue('tokenKey', 'other');
    expect(creds.values.get('tokenKey')).toBe('other');
    expect(store.values.has('tokenKey')).toBe(false);
  });

  it('moves a token found in the plain store into the credential store', async () => {
    const { service, store, creds } = await ready({ tokenKey: 'old-token' });
    expect(service.token).toBe('old-token');
    expect(creds.values.get('tokenKey')).toBe('old-token');
    // The token is moved, not copied, and the move is complete by the time loading resolves.
    expect(store.values.has('tokenKey')).toBe(false);
  });

  it('prefers the credential store token over a stale plain one', async () => {
    const creds = new MemoryCredentialStore();
    creds.values.set('tokenKey', 'current');
    const { service, store } = await ready({ tokenKey: 'stale' }, creds);
    expect(service.token).toBe('current');
    // The losing plain copy is dropped: with 'current' and 'stale' both present, only 'current'
    // remains.
    expect(store.values.has('tokenKey')).toBe(false);
  });

  it('stores text through setValue, the empty text included, and refuses other types', async () => {
    const { service, store } = await ready();
    await service.setValue('domain', '');
    expect(service.getValue('domain')).toBe('');
    await expect(service.setValue('domain', 42)).rejects.toThrow(TypeError);
    // Still the empty text from the first write, so the rejected 42 changed nothing.
    expect(store.values.get('domain')).toBe('');
  });

  it('survives a restart', async () => {
    const first = await ready();
    await first.service.setInboxInfo('{"a":1}');
    await first.service.setIsBiometricModeEnabled(true);
    // The new store gets a copy of the persisted entries, so anything the first service held only
    // in memory would be lost here.
    const again = new SharedPreferencesService(
      new MemoryPreferenceStore(Object.fromEntries(first.store.values)),
      first.creds,
    );
    await again.ready;
    expect(again.inboxInfo).toBe('{"a":1}');
    expect(again.isBiometricModeEnabled).toBe(true);
    expect(again.getValue('isBiometricAuthKey')).toBe(true);
  });

  it('clearing the user keeps only the server link, its configuration, language, dark mode and the flow flag', async () => {
    const creds = new MemoryCredentialStore();
    await creds.set('tokenKey', 'T1');
    const { service, store } = await ready(
      {
        domain: 'https://org.example/api',
        loginConfig: '{"AuthType":1}',
        localeKey: 'ar',
        isDarkModeKey: true,
        isInsideAppKey: false,
        user: '{"Name":"Ann"}',
        inboxInfo: '{"id":"00000000-0000-0000-0000-000000000000"}',
        fastReplies: '[{"Id":"1","Reply":"Noted"}]',
        profilePic: '{"image":[1,2],"isProfilePicSet":true}',
        fcmToken: 'push-1',
        isFastReplies: true,
        isBiometricAuthKey: true,
        somethingAddedLater: 'of the user',
      },
      creds,
    );
    await service.clearUserData();
    // Five of the thirteen seeded entries. The key somethingAddedLater has no accessor, yet it
    // must go too, so clearing has to work from what is kept, not from a list of what to remove.
    const kept = {
      domain: 'https://org.example/api',
      loginConfig: '{"AuthType":1}',
      localeKey: 'ar',
      isDarkModeKey: true,
      isInsideAppKey: false,
    };
    expect(Object.fromEntries(store.values)).toEqual(kept);
    expect(creds.values.has('tokenKey')).toBe(false);
    expect([service.token, service.userInfo, service.inboxInfo, service.fastReplies]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Cleared flags fall back to false, while the locale stays 'ar' instead of returning to the
    // default 'en'.
    expect([
      service.isFastReplies,
      service.isBiometricModeEnabled,
      service.locale,
      service.isDarkMode,
    ]).toEqual([false, false, 'ar', true]);
    // A new start reads the same.
    const again = new SharedPreferencesService(store, creds);
    await again.ready;
    expect([again.token, again.userInfo, again.getValue('domain')]).toEqual([
      undefined,
      undefined,
      'https://org.example/api',
    ]);
  });

  it('clearing the user with a failing store still forgets the values in memory', async () => {
    const { service, store } = await ready({ user: '{"Name":"Ann"}', localeKey: 'ar' });
    store.failWrites = true;
    // Clearing resolves despite the failing store, so a caller signing out sees no rejection; the
    // kept locale must survive in memory too.
    await expect(service.clearUserData()).resolves.toBeUndefined();
    expect([service.userInfo, service.locale]).toEqual([undefined, 'ar']);
  });
});

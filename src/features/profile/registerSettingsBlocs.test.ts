// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../navigation/AppRouter';
import { openTestManager, inboxRow } from '../../data/cache/testFixtures';
import { AppDatabaseManager } from '../../data/cache/AppDatabaseManager';
import { Injector } from '../../core/Injector';
import { clearDevice } from './registerSettingsBlocs';
import { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { PermissionRepository } from '../../data/repositories/permission/remote/PermissionRepository';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { Connectivity, FakeConnectivity } from '../../platform/Connectivity';
import { FileStore, MemoryFileStore } from '../../platform/FileStore';
import { FakeDeviceAuth, DeviceAuth } from '../../platform/DeviceAuth';
import { LocalStorageService } from '../../services/LocalStorageService';
import { sessionHooks } from '../login/sessionHooks';
import { memoryStorage } from '../login/testing/signInFakes';
import { ProfileBloc } from './ProfileBloc';
import { LoadedProfileState } from './ProfileState';
import { registerSettingsBlocs, settingsHolders } from './registerSettingsBlocs';

describe('the device clear-up of sign-out', () => {
  it('forgets the route extras (the verification screen keeps a typed password) and empties the cache', async () => {
    const injector = new Injector();
    const manager = await openTestManager();
    // Registered as an async singleton, so allReady() has to finish before the clear-up can find
    // the manager.
    injector.registerSingletonAsync(AppDatabaseManager, async () => manager);
    await injector.allReady();
    // Without a stored row, the empty lookup at the end would prove nothing about the clear-up.
    await (await manager.inboxDao()).insertAll([inboxRow('a')]);
    const extras = AppRouter.instance.extras;
    extras.offer('/otp', { username: 'demo', password: 'demo123' });
    extras.claim('/otp', 'entry-1');

    // The first call only binds the injector and returns the clear-up; the second call runs it.
    await clearDevice(injector)();

    // Checks an entry that had already claimed the extras and, next, one that never had: neither
    // may get the password back.
    expect(extras.claim('/otp', 'entry-1')).toBeUndefined();
    expect(extras.claim('/otp', 'entry-2')).toBeUndefined();
    expect(await (await manager.inboxDao()).getEmail('a')).toBeUndefined();
  });

  it('removes the downloaded files, even when the cache cannot be emptied', async () => {
    const injector = new Injector();
    const files = new MemoryFileStore();
    injector.registerSingleton(FileStore, files);
    const manager = await openTestManager();
    // Makes emptying the cache fail, while the file store keeps working.
    vi.spyOn(manager, 'clearAll').mockRejectedValue(new Error('disk gone'));
    injector.registerSingleton(AppDatabaseManager, manager);
    await files.writeFile('att-1', 'salaries.pdf', new Uint8Array([1]));

    // The failure still reaches the caller. The check after it shows that the files were removed
    // all the same, so one failing step must not cancel the other.
    await expect(clearDevice(injector)()).rejects.toThrow('disk gone');

    expect([...files.files.keys()]).toEqual([]);
  });

  it('without a cache registered, still forgets the extras', async () => {
    const extras = AppRouter.instance.extras;
    extras.offer('/otp', { password: 'demo123' });
    // An empty injector has neither a cache nor a file store; the clear-up has to resolve without
    // them instead of throwing.
    await clearDevice(new Injector())();
    expect(extras.claim('/otp', 'entry-3')).toBeUndefined();
  });
});

describe('the settings holders of the root view', () => {
  it('are the same when the root view looks them up twice, so the start-up load reaches the provided profile', async () => {
    const injector = Injector.create();
    const { storage } = await memoryStorage();
    injector.registerSingleton(LocalStorageService, storage);
    // The three repositories are bare objects, so calling a method on one would throw. The
    // connectivity below is set to offline for the load.
    injector.registerSingleton(UserRepo, {} as UserRepo);
    injector.registerSingleton(NotificationRemoteRepository, {} as NotificationRemoteRepository);
    injector.registerSingleton(PermissionRepository, {} as PermissionRepository);
    const offline = new FakeConnectivity();
    offline.connected = false;
    injector.registerSingleton(Connectivity, offline);
    injector.registerSingleton(DeviceAuth, new FakeDeviceAuth());
    registerSettingsBlocs(injector);

    // React's development mode runs the root view's initialiser twice and keeps one result.
    const kept = settingsHolders(injector);
    const other = settingsHolders(injector);
    // Compared first, because the loop below walks only the second list and would not notice an
    // extra holder in the first.
    expect(other).toHaveLength(kept.length);
    // Identity and not equality: with two separate blocs, the load could fill one while the
    // screens listen to the other.
    other.forEach((holder, i) => expect(holder).toBe(kept[i]));
    const provided = kept.find((h) => h instanceof ProfileBloc) as ProfileBloc;
    // The hook is not handed a bloc. The state is therefore read from the instance in the kept
    // list, which shows that the load reached that very one.
    await sessionHooks.loadProfile?.();
    expect(provided.state).toBeInstanceOf(LoadedProfileState);
  });
});

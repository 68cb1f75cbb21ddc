// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../app/AppRouter';
import { openTestManager, inboxRow } from '../../data/cache/testFixtures';
import { AppDatabaseManager } from '../../data/cache/AppDatabaseManager';
import { Injector } from '../../injector/Injector';
import { clearDevice } from './registerSettingsBlocs';

describe('the device clear-up of sign-out', () => {
  it('forgets the route extras (the verification screen keeps a typed password) and empties the cache', async () => {
    const injector = new Injector();
    const manager = await openTestManager();
    injector.registerSingletonAsync(AppDatabaseManager, async () => manager);
    await injector.allReady();
    await (await manager.inboxDao()).insertAll([inboxRow('a')]);
    const extras = AppRouter.instance.extras;
    extras.offer('/otp', { username: 'demo', password: 'demo123' });
    extras.claim('/otp', 'entry-1');

    await clearDevice(injector)();

    expect(extras.claim('/otp', 'entry-1')).toBeUndefined();
    expect(extras.claim('/otp', 'entry-2')).toBeUndefined();
    expect(await (await manager.inboxDao()).getEmail('a')).toBeUndefined();
  });

  it('without a cache registered, still forgets the extras', async () => {
    const extras = AppRouter.instance.extras;
    extras.offer('/otp', { password: 'demo123' });
    await clearDevice(new Injector())();
    expect(extras.claim('/otp', 'entry-3')).toBeUndefined();
  });
});

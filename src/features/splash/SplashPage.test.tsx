/*
 * Renders `SplashPage` around a real `SplashBloc` whose `add` is replaced by a spy, so the end of
 * the splash is counted but routes nowhere. The tests cover when that end comes, that the session
 * loads begin before it, and when the boot splash element leaves the document. Timing tests must
 * fake the clock before `mount()`, since the page measures its wait as it mounts.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { Injector } from '../../core/Injector';
import type { OAuthHelper } from '../../data/api/oauth/OAuthHelper';
import type { DeviceAuth } from '../../platform/DeviceAuth';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { BOOT_SPLASH_ID } from '../../ui/bootSplash';
import { ServicesProvider } from '../../ui/ServicesProvider';
import { LoginConfigBloc } from '../login/LoginConfigBloc';
import { FinishSplashEvent } from './SplashEvent';
import { SplashBloc } from './SplashBloc';
import { SplashPage } from './SplashPage';

/**
 * Every property of the empty object reads as undefined, so `readSession` finds no token and
 * `preloadSession` starts no load.
 */
const storage = {} as unknown as LocalStorageService;

function mount() {
  const splash = new SplashBloc(storage, {} as unknown as DeviceAuth);
  // Without this, the finish event would reach `onFinish` and route through the shared
  // `AppRouter.instance`.
  const finish = vi.spyOn(splash, 'add').mockImplementation(() => undefined);
  const loginConfig = new LoginConfigBloc(storage, { oauth: () => ({}) as unknown as OAuthHelper });
  const tree = (
    <ServicesProvider services={Injector.create()}>
      <BlocProvider holders={[splash, loginConfig]}>
        <SplashPage />
      </BlocProvider>
    </ServicesProvider>
  );
  const view = render(tree);
  const finished = () => finish.mock.calls.filter(([e]) => e instanceof FinishSplashEvent).length;
  return { view, finished };
}

afterEach(() => {
  // Also runs after a failed test, so neither a fake clock nor a leftover boot element reaches the
  // next one.
  vi.useRealTimers();
  document.getElementById(BOOT_SPLASH_ID)?.remove();
});

describe('SplashPage', () => {
  // The page has already shown the logo since the navigation; the two seconds count from there.
  it.each([
    { mountedAt: 0, waits: 2000 },
    { mountedAt: 1500, waits: 500 },
    { mountedAt: 2600, waits: 0 },
  ])('mounted $mountedAt ms after navigation, finishes $waits ms later', async ({ mountedAt, waits }) => {
    // `performance` is faked along with the timers so that time since navigation moves with them:
    // mounted at 1500, the page has 2000 - 1500 = 500 ms left; at 2600 nothing is left.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.advanceTimersByTime(mountedAt);
    const { finished } = mount();
    if (waits > 0) {
      await act(async () => {
        // Stops one millisecond short; the next step supplies the last one, which also fires the
        // zero wait of the 2600 row.
        await vi.advanceTimersByTimeAsync(waits - 1);
      });
      expect(finished()).toBe(0);
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(finished()).toBe(1);
  });

  it('starts the signed-in loads as soon as it shows, not when its time is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Set on the prototype because `mount()` creates the bloc itself.
    const preload = vi.spyOn(SplashBloc.prototype, 'preloadSession').mockImplementation(() => undefined);
    const { finished } = mount();
    expect(preload).toHaveBeenCalled();
    expect(finished()).toBe(0);
    preload.mockRestore();
  });

  it("takes the page's own splash away once its logo has loaded", async () => {
    const boot = document.createElement('div');
    boot.id = BOOT_SPLASH_ID;
    document.body.append(boot);
    const { view } = mount();
    const logo = view.getByRole('img', { name: 'Kovra' }) as HTMLImageElement;
    // An image that is already complete may send no further load event, so the event is dispatched
    // by hand only while loading is pending.
    if (!logo.complete) {
      expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
      logo.dispatchEvent(new Event('load'));
    }
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});

import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, type RouterDriver } from '../../navigation/AppRouter';
import { BlocProvider } from '../../core/BlocProvider';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { FakeConnectivity } from '../../platform/Connectivity';
import { FakeDeviceAuth } from '../../platform/DeviceAuth';
import { FakeSystemBars, SystemBars } from '../../platform/SystemBars';
import { Injector } from '../../core/Injector';
import { flags } from '../../navigation/flags';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { ProfileBloc } from '../profile/ProfileBloc';
import { CustomNavBar, type NavbarSelection } from './CustomNavBar';
import { NavbarBloc } from './NavbarBloc';
import { ServicesProvider } from '../../ui/ServicesProvider';

const enterHandlers: Array<() => void> = [];
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonViewWillEnter: (cb: () => void) => {
    enterHandlers.length = 0;
    enterHandlers.push(cb);
  },
}));

setupIonicReact({ mode: 'md' });

/** Ionic calls this when the bar's page comes into view, first or again. */
const pageEnters = (): void => act(() => enterHandlers[0]?.());

class FakeDriver implements RouterDriver {
  stack = ['/inbox'];
  readonly log: string[] = [];
  push(path: string): void {
    this.log.push(`push ${path}`);
    this.stack.push(path);
  }
  root(path: string): void {
    this.log.push(`root ${path}`);
    this.stack = [path];
  }
  replace(path: string): void {
    this.log.push(`replace ${path}`);
    this.stack[this.stack.length - 1] = path;
  }
  back(): void {
    this.log.push('back');
    this.stack.pop();
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
  currentPath(): string {
    return this.stack[this.stack.length - 1];
  }
}

class Selection implements NavbarSelection {
  isActive = false;
  ended = 0;
  private listeners = new Set<() => void>();
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  endSelection(): void {
    this.ended++;
    this.isActive = false;
    for (const l of this.listeners) l();
  }
  start(): void {
    this.isActive = true;
    for (const l of this.listeners) l();
  }
}

let driver: FakeDriver;

function profileBloc(): ProfileBloc {
  return new ProfileBloc({} as LocalStorageService, {} as UserRepo, {
    connectivity: new FakeConnectivity(),
    deviceAuth: new FakeDeviceAuth(),
    singleSignOut: async () => undefined,
  });
}

function mount(props: { hideTitle?: boolean; selection?: NavbarSelection; onReset: () => void }) {
  return render(
    <ServicesProvider services={services}>
      <BlocProvider holders={[new NavbarBloc(), profileBloc()]}>
        <CustomNavBar
          hideTitle={props.hideTitle ?? false}
          onReset={props.onReset}
          selection={props.selection}
        />
      </BlocProvider>
    </ServicesProvider>,
  );
}

beforeEach(() => {
  // The back chevron turns with the document direction.
  Object.assign(document, { dir: 'ltr' });
  driver = new FakeDriver();
  AppRouter.instance.attach(driver);
});
afterEach(() => {
  AppRouter.instance.detach(driver);
});

const bars = new FakeSystemBars();
const services = Injector.create();
services.registerSingleton(SystemBars, bars);

describe('CustomNavBar', () => {
  it.each([
    [false, '#FFFFFF', 'dark'],
    [true, '#000000', 'light'],
  ])(
    'on each entry of its page, dark mode %s, sets both system bars to %s with %s icons',
    (dark, colour, icons) => {
      flags.isDarkModeActive = dark;
      bars.applied.length = 0;
      mount({ hideTitle: true, onReset: vi.fn() });
      pageEnters();
      flags.isDarkModeActive = false;
      expect(bars.applied).toHaveLength(1);
      const [style] = bars.applied;
      expect([style.statusBarColor.toUpperCase(), style.navigationBarColor.toUpperCase()]).toEqual([
        colour,
        colour,
      ]);
      expect([style.statusBarIcons, style.navigationBarIcons]).toEqual([icons, icons]);
    },
  );

  it('resets its screen once per return from the profile page, however the user came back', () => {
    const onReset = vi.fn();
    mount({ onReset });
    pageEnters();
    expect(onReset).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('navbar-avatar'));
    expect(driver.log).toEqual(['push /profile']);
    pageEnters();
    pageEnters();
    expect(onReset).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('navbar-avatar'));
    pageEnters();
    expect(onReset).toHaveBeenCalledTimes(2);
  });

  it('on the mailboxes page shows only the avatar', () => {
    mount({ hideTitle: true, onReset: () => undefined });
    expect(screen.queryByTestId('navbar-back')).toBeNull();
    expect(screen.getByTestId('navbar-avatar')).toBeTruthy();
  });

  it('with nothing below it, the back link resets and then replaces the location with "/"', () => {
    const order: string[] = [];
    const onReset = vi.fn(() => order.push(`reset with ${driver.log.length} moves`));
    mount({ onReset });
    expect(screen.getByTestId('navbar-back').textContent).toBe('Mailbox');
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(order).toEqual(['reset with 0 moves']);
    expect(driver.log).toEqual(['replace /']);
  });

  it('pops when there is a page below', () => {
    driver.stack = ['/', '/inbox'];
    mount({ onReset: () => undefined });
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(driver.log).toEqual(['back']);
  });

  it('in selection mode the back link is blank and only ends the selection', () => {
    const selection = new Selection();
    const onReset = vi.fn();
    mount({ onReset, selection });
    act(() => selection.start());
    const back = screen.getByTestId('navbar-back');
    expect(back.textContent).toBe(' ');
    fireEvent.click(back);
    expect(selection.ended).toBe(1);
    expect(onReset).not.toHaveBeenCalled();
    expect(driver.log).toEqual([]);
    expect(back.textContent).toBe('Mailbox');
  });
});

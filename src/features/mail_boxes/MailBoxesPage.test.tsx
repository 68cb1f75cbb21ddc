import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { Mailbox } from '../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../data/models/mailbox/PaginatedMailbox';
import type { MailboxLocalRepository } from '../../data/repositories/mailbox/local/MailboxLocalRepository';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { AppRouter } from '../../navigation/AppRouter';
import { flags } from '../../navigation/flags';
import { FakeConnectivity } from '../../platform/Connectivity';
import { FakeDeviceAuth } from '../../platform/DeviceAuth';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { listSetup } from '../inbox_list/testing/mailTestKit';
import { NavbarBloc } from '../navbar/NavbarBloc';
import { ProfileBloc } from '../profile/ProfileBloc';
import { MailboxBloc } from './MailboxBloc';
import { MailBoxesPage } from './MailBoxesPage';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonViewWillEnter: () => undefined,
}));

setupIonicReact({ mode: 'md' });

const profile = () =>
  new ProfileBloc({} as LocalStorageService, {} as UserRepo, {
    connectivity: new FakeConnectivity(),
    deviceAuth: new FakeDeviceAuth(),
    singleSignOut: async () => undefined,
  });

function cacheThat(read: () => Promise<PaginatedMailbox>): MailboxLocalRepository {
  return {
    insertMailboxDB: async () => undefined,
    deleteAllMailboxesDB: async () => undefined,
    getMailboxes: read,
  };
}

async function mount(tree: MailboxBloc): Promise<void> {
  const list = (await listSetup()).bloc;
  render(
    <BlocProvider holders={[tree, list, new NavbarBloc(), profile()]}>
      <MailBoxesPage path="/" />
    </BlocProvider>,
  );
}

beforeEach(() => {
  Object.assign(document, { dir: 'ltr' });
});

describe('MailBoxesPage', () => {
  it('offline with an unreadable cache shows the error in place of the list, without pull to refresh', async () => {
    const offline = new FakeConnectivity();
    offline.connected = false;
    const tree = new MailboxBloc(
      { getMailboxes: async () => new PaginatedMailbox() },
      cacheThat(() => Promise.reject(new Error('disk I/O error'))),
      offline,
    );
    await mount(tree);
    expect((await screen.findByRole('alert')).textContent).toBe('disk I/O error');
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(screen.queryByText('Personal Mailbox')).toBeNull();
  });

  it('after a load shows both headings, with an empty management list when there is none', async () => {
    const mine = new Mailbox({ id: 'p', type: 'personal', mailboxName: 'Mine', totalUnreadCount: 2 });
    const tree = new MailboxBloc(
      { getMailboxes: async () => new PaginatedMailbox(1, [mine]) },
      cacheThat(async () => new PaginatedMailbox()),
      new FakeConnectivity(),
    );
    await mount(tree);
    expect(await screen.findByRole('heading', { name: 'Personal Mailbox' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Management Mailbox' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Mine/ })).toBeTruthy();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('is titled by one first-level heading, and an appearance change loads page 1 again in the same page', async () => {
    const mine = new Mailbox({ id: 'p', type: 'personal', mailboxName: 'Mine', totalUnreadCount: 2 });
    let asked = 0;
    const tree = new MailboxBloc(
      {
        getMailboxes: async () => {
          asked++;
          return new PaginatedMailbox(1, [mine]);
        },
      },
      cacheThat(async () => new PaginatedMailbox()),
      new FakeConnectivity(),
    );
    let back: unknown;
    const push = vi.spyOn(AppRouter.instance, 'push').mockImplementation((_path, extra) => {
      back = extra;
    });
    await mount(tree);
    const heading = await screen.findByRole('heading', { name: 'Personal Mailbox' });
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Mailbox']);
    expect(asked).toBe(1);

    // Back from the folder's list after the language or brightness changed.
    fireEvent.click(screen.getByRole('button', { name: /^Mine/ }));
    expect(typeof back).toBe('function');
    flags.appearanceChanged = true;
    await act(async () => {
      (back as () => void)();
      await tree.settle();
    });
    await vi.waitFor(() => expect(asked).toBeGreaterThanOrEqual(3));
    expect(flags.appearanceChanged).toBe(false);
    // The same page: nothing was built anew for the colours.
    expect(screen.getByRole('heading', { name: 'Personal Mailbox' })).toBe(heading);
    push.mockRestore();
  });
});

import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { Mailbox } from '../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../data/models/mailbox/PaginatedMailbox';
import type { MailboxLocalRepository } from '../../data/repositories/mailbox/local/MailboxLocalRepository';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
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
});

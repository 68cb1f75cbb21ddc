// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttachmentLocalRepository } from '../../data/repositories/attachment/local/AttachmentLocalRepository';
import { AttachmentLocalRepositoryImpl } from '../../data/repositories/attachment/local/AttachmentLocalRepositoryImpl';
import { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import { InboxLocalRepositoryImpl } from '../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { MailboxRepository } from '../../data/repositories/mailbox/remote/MailboxRepository';
import { ReceiverLocalRepository } from '../../data/repositories/receiver/local/ReceiverLocalRepository';
import { ReceiverLocalRepositoryImpl } from '../../data/repositories/receiver/local/ReceiverLocalRepositoryImpl';
import { openTestManager } from '../../data/cache/testFixtures';
import { Injector } from '../../core/Injector';
import { Connectivity, FakeConnectivity } from '../../platform/Connectivity';
import { LocalStorageService } from '../../services/LocalStorageService';
import { ActionsBloc } from '../actions/ActionsBloc';
import { FilterPanCubit } from '../filter_pan/FilterPanCubit';
import { FilterPanCooking } from '../filter_pan/FilterPanState';
import { InboxListLoader } from '../login/sessionHooks';
import { SelectionBloc } from '../selection/SelectionBloc';
import { InboxListBloc } from './InboxListBloc';
import { InboxListEventLoadItems } from './InboxListEvent';
import { InboxListStateLoaded } from './InboxListState';
import { mailHolders, registerMailBlocs } from './registerMailBlocs';
import {
  INBOX_FOLDER,
  mailboxRepository,
  pageEnvelope,
  ScriptedInboxRepository,
  storage,
} from './testing/mailTestKit';

/**
 * Builds an injector holding what the mail holders' factories look up. Those factories resolve
 * their repositories only when a holder is built, so everything has to be registered before
 * `mailHolders` runs, not merely before the first load. The page answers come from the `server`
 * passed in, which lets a test script them.
 */
async function injectorWithServices(server: ScriptedInboxRepository): Promise<Injector> {
  const injector = Injector.create();
  const manager = await openTestManager();
  const store = await storage(INBOX_FOLDER);
  injector.registerFactory(InboxRepository, () => server.asRepository());
  injector.registerFactory(MailboxRepository, () => mailboxRepository([]));
  // The three local repositories are built on lookup but share the one `manager` opened above, so
  // they work over the same test cache.
  injector.registerFactory(InboxLocalRepository, () => new InboxLocalRepositoryImpl(manager));
  injector.registerFactory(AttachmentLocalRepository, () => new AttachmentLocalRepositoryImpl(manager));
  injector.registerFactory(ReceiverLocalRepository, () => new ReceiverLocalRepositoryImpl(manager));
  injector.registerSingleton(LocalStorageService, store);
  injector.registerSingleton(Connectivity, new FakeConnectivity());
  registerMailBlocs(injector);
  return injector;
}

describe('the mail holders of the root view', () => {
  it('are factories; the provided list loads on the first routing and resets the provided pane', async () => {
    const server = new ScriptedInboxRepository();
    server.pages = async () => pageEnvelope(['a1'], 1);
    const injector = await injectorWithServices(server);
    // Besides building the four holders, this hands the pane to the list and registers the
    // `InboxListLoader` fetched further down, so it must come first.
    const holders = mailHolders(injector);
    // The order matters as well as the kinds: the casts below take the list from index 0 and the
    // pane from index 1.
    expect(holders.map((h) => (h as object).constructor)).toEqual([
      InboxListBloc,
      FilterPanCubit,
      SelectionBloc,
      ActionsBloc,
    ]);
    // A factory builds anew on each lookup, so a list fetched here is not the provided one.
    // Start-up therefore has to go through the loader, which keeps hold of `holders[0]`.
    expect(injector.get(InboxListBloc)).not.toBe(holders[0]);
    const list = holders[0] as InboxListBloc;
    const pane = holders[1] as FilterPanCubit;
    // The loader sends a load event without arguments: no inbox and every flag false. It returns
    // no promise, so the test waits on the list itself before reading its state.
    injector.get(InboxListLoader).loadStoredFolder();
    await list.settle();
    expect(list.state).toBeInstanceOf(InboxListStateLoaded);
    expect(list.ids).toEqual(['a1']);
    // Sets a value that the reset has to undo, so the null expected below shows that the list
    // reached this very pane and not another one from the factory.
    pane.editFilter({ isRead: true });
    list.add(new InboxListEventLoadItems({ inbox: INBOX_FOLDER, isFromMailbox: true }));
    await list.settle();
    expect(pane.filterPanDto.isRead).toBeNull();
    expect(pane.state).toBeInstanceOf(FilterPanCooking);
  });
});

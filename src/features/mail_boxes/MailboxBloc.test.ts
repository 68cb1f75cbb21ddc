// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestManager } from '../../data/cache/testFixtures';
import { Folder } from '../../data/models/mailbox/Folder';
import { Mailbox } from '../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../data/models/mailbox/PaginatedMailbox';
import { MailboxLocalRepositoryImpl } from '../../data/repositories/mailbox/local/MailboxLocalRepositoryImpl';
import { MailboxRepository } from '../../data/repositories/mailbox/remote/MailboxRepository';
import { FakeConnectivity } from '../../platform/Connectivity';
import { MailboxBloc } from './MailboxBloc';
import {
  LoadDataMailboxTreeEvent,
  ToggleExpandFolderMailboxTreeEvent,
  ToggleExpandMailboxTreeEvent,
} from './MailboxTreeEvent';
import { InitMailboxTreeState, RefreshMailTreeState } from './MailboxTreeState';

/**
 * One shape serves mailboxes and folders alike: `toMailbox` ignores `status`, and `toFolder`
 * ignores `type`.
 */
type Json = { id: string; type?: string; folders?: Json[]; status?: number };

/** A server menu: answers fresh objects each time, as a real server does. */
class ScriptedMenu extends MailboxRepository {
  /**
   * Filled before the gate and the failure check, so a request that later throws is counted too.
   */
  calls: number[][] = [];
  /**
   * Counts down by one per rejected request; with 1, the next request fails and the one after it
   * succeeds.
   */
  failNext = 0;
  /**
   * While unset, awaiting it holds nothing up; a pending promise here keeps requests hanging until
   * a test resolves it.
   */
  gate?: Promise<void>;
  constructor(public menu: Json[]) {
    super();
  }
  async getMailboxes(): Promise<PaginatedMailbox> {
    throw new Error('the holder must use requestMailboxes');
  }
  override async requestMailboxes(pageSize: number, pageNumber: number): Promise<PaginatedMailbox> {
    this.calls.push([pageSize, pageNumber]);
    await this.gate;
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('503');
    }
    // Pages count from 1: with 25 entries and a page size of 20, page 2 is slice(20, 40), which
    // yields the last 5. The total passed on is that of the whole menu, because the holder
    // compares it with what it has loaded so far.
    const slice = this.menu.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    return new PaginatedMailbox(this.menu.length, slice.map(toMailbox));
  }
}

/**
 * Status falls back to 0, so a toggle event has to carry 0 to match a folder that names none.
 */
const toFolder = (j: Json): Folder =>
  new Folder({ id: j.id, folderName: j.id, status: j.status ?? 0, folders: (j.folders ?? []).map(toFolder) });
const toMailbox = (j: Json): Mailbox =>
  new Mailbox({
    id: j.id,
    type: j.type ?? '',
    mailboxName: j.id,
    totalUnreadCount: 1,
    folders: (j.folders ?? []).map(toFolder),
  });

/**
 * The holder shows `x1` in neither list, as its type is not one it sorts by. The folders under
 * `p1` go three levels deep, so tests can tell first-level folders from deeper ones.
 */
const MENU: Json[] = [
  {
    id: 'p1',
    type: 'personal',
    folders: [{ id: 'f1', folders: [{ id: 'f1a', folders: [{ id: 'f1aa' }] }] }],
  },
  { id: 'm1', type: 'managment', folders: [{ id: 'g1' }] },
  { id: 'x1', type: 'shared' },
  { id: 'm2', type: 'managment' },
];

const ids = (list: Mailbox[]) => list.map((m) => m.id);
/**
 * Even indexes are personal, odd ones management: 25 entries give 13 and 12, and the first page of
 * 20 gives 10 of each.
 */
const many = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: `b${i}`, type: i % 2 ? 'managment' : 'personal' }));

let local: MailboxLocalRepositoryImpl;
let net: FakeConnectivity;

beforeEach(async () => {
  local = new MailboxLocalRepositoryImpl(await openTestManager());
  net = new FakeConnectivity();
});

/**
 * Subscribes after construction, and `loadData` emits nothing, so `states` holds just what the
 * events of a test bring about.
 */
function setup(menu: Json[] = MENU) {
  const remote = new ScriptedMenu(menu);
  const bloc = new MailboxBloc(remote, local, net);
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.constructor.name));
  return { remote, bloc, states };
}

describe('MailboxBloc loading', () => {
  it('sorts page 1 into the two lists, expands the first personal mailbox and replaces the cache', async () => {
    // Must be gone afterwards: page 1 empties the cache before inserting what the server sent.
    await local.insertMailboxDB([toMailbox({ id: 'stale', type: 'personal' })]);
    const { remote, bloc } = setup();
    await bloc.loadData(true);
    expect(remote.calls).toEqual([[20, 1]]);
    expect(ids(bloc.personalMailboxes)).toEqual(['p1']);
    expect(ids(bloc.managementMailboxes)).toEqual(['m1', 'm2']);
    expect(bloc.personalMailboxes[0].isExpanded).toBe(true);
    expect(bloc.managementMailboxes[0].isExpanded).toBe(false);
    // `x1` is cached although no list shows it, since the whole page is stored before it is
    // sorted.
    expect(ids((await local.getMailboxes(20, 1)).data)).toEqual(['p1', 'm1', 'x1', 'm2']);
    expect(bloc.pageNumber).toBe(2);
    // Four mailboxes are fewer than a page of 20 and already equal the total of 4, so nothing
    // further is expected.
    expect(bloc.hasMore).toBe(false);
  });

  it('keeps and shows the cached tree when the first page fails online', async () => {
    const { remote, bloc } = setup();
    await bloc.loadData(true);
    // The request throws before the cache is emptied, so the fallback can still read the page
    // stored by the first load.
    remote.failNext = 1;
    await bloc.loadData(true);
    expect(ids(bloc.personalMailboxes)).toEqual(['p1']);
    expect(ids(bloc.managementMailboxes)).toEqual(['m1', 'm2']);
    expect(ids((await local.getMailboxes(20, 1)).data)).toEqual(['p1', 'm1', 'x1', 'm2']);
    expect(bloc.personalMailboxes[0].folders[0].folders[0].id).toBe('f1a');
  });

  it('reads the cache offline and shows each cached mailbox once however often page 1 reloads', async () => {
    const { remote, bloc } = setup();
    await bloc.loadData(true);
    // Offline loads skip the server and leave the cache as it is, which is why `calls` stays at
    // one entry.
    net.connected = false;
    await bloc.loadData(true);
    bloc.add(LoadDataMailboxTreeEvent.backFromList);
    bloc.add(LoadDataMailboxTreeEvent.pullToRefresh);
    await bloc.settle();
    expect(remote.calls).toEqual([[20, 1]]);
    expect(ids(bloc.personalMailboxes)).toEqual(['p1']);
    expect(ids(bloc.managementMailboxes)).toEqual(['m1', 'm2']);
  });

  it('pages at 20, appends page 2 to the lists and the cache, stops at the end and re-arms on refresh', async () => {
    const { remote, bloc } = setup(many(25));
    await bloc.loadData(true);
    expect(bloc.personalMailboxes).toHaveLength(10);
    // A full page (20 of 20) is enough to expect more, and 20 loaded is also below the total of
    // 25.
    expect(bloc.hasMore).toBe(true);
    bloc.add(LoadDataMailboxTreeEvent.nextPage);
    await bloc.settle();
    expect(bloc.personalMailboxes.length + bloc.managementMailboxes.length).toBe(25);
    expect((await local.getMailboxes(20, 1)).data).toHaveLength(20);
    expect((await local.getMailboxes(20, 2)).data).toHaveLength(5);
    expect(bloc.hasMore).toBe(false);
    // Ends inside `load` before any request, because page 2 brought the loaded count to 25 of 25.
    bloc.add(LoadDataMailboxTreeEvent.nextPage);
    await bloc.settle();
    expect(remote.calls).toEqual([
      [20, 1],
      [20, 2],
    ]);
    // A load from the start ignores `hasMore` and resets the page number and the loaded count, so
    // paging works again.
    bloc.add(LoadDataMailboxTreeEvent.pullToRefresh);
    await bloc.settle();
    expect(bloc.hasMore).toBe(true);
    expect(bloc.personalMailboxes).toHaveLength(10);
  });

  it('stops paging after a failed further page instead of asking again and again', async () => {
    const { remote, bloc } = setup(many(25));
    await bloc.loadData(true);
    // Both events queue up. The first one fails and clears `hasMore`; the second checks that flag
    // only when its turn comes, so page 2 is asked for once.
    remote.failNext = 1;
    bloc.add(LoadDataMailboxTreeEvent.nextPage);
    bloc.add(LoadDataMailboxTreeEvent.nextPage);
    await bloc.settle();
    expect(remote.calls).toEqual([
      [20, 1],
      [20, 2],
    ]);
    // A failed further page counts as an empty one: nothing is added to the lists, and nothing is
    // written to the cache.
    expect(bloc.personalMailboxes).toHaveLength(10);
    expect((await local.getMailboxes(20, 1)).data).toHaveLength(20);
  });

  it('never lists a mailbox twice when the body load and a reload overlap', async () => {
    const { remote, bloc, states } = setup();
    // The promise executor runs at once, so `open` already holds the resolver when it is called
    // below.
    let open: () => void = () => undefined;
    remote.gate = new Promise((r) => {
      open = r;
    });
    // Left unawaited on purpose: the load hangs at the gate while both events line up behind it in
    // the queue.
    const body = bloc.loadData(true);
    bloc.add(LoadDataMailboxTreeEvent.backFromList);
    bloc.add(LoadDataMailboxTreeEvent.pullToRefresh);
    open();
    await body;
    await bloc.settle();
    expect(ids(bloc.personalMailboxes)).toEqual(['p1']);
    expect(ids(bloc.managementMailboxes)).toEqual(['m1', 'm2']);
    expect(states[0]).toBe(RefreshMailTreeState.name);
    expect(states.at(-1)).toBe(InitMailboxTreeState.name);
  });

  it('leaves the badges blank during a reload and shows the counts after it', async () => {
    const { bloc, states } = setup();
    await bloc.loadData(true);
    bloc.add(LoadDataMailboxTreeEvent.backFromList);
    // Checked without awaiting, as the handler emits the refresh state before its first await.
    expect(bloc.state).toBeInstanceOf(RefreshMailTreeState);
    await bloc.settle();
    expect(states).toEqual([RefreshMailTreeState.name, InitMailboxTreeState.name]);
  });
});

describe('MailboxBloc expanding', () => {
  it('finds the mailboxes of earlier pages after a further page', async () => {
    const { bloc } = setup(many(25));
    await bloc.loadData(true);
    bloc.add(LoadDataMailboxTreeEvent.nextPage);
    await bloc.settle();
    // `b1` came with page 1, while `mailboxes` now holds page 2 alone; the toggle finds it because
    // it searches both shown lists.
    bloc.add(new ToggleExpandMailboxTreeEvent('b1'));
    expect(bloc.managementMailboxes[0].isExpanded).toBe(true);
    // `b0` is open as well, but the automatic expansion sets the flag without recording an id.
    expect(bloc.expandedIds).toEqual(['b1']);
  });

  it('brings expanded first-level folders back after a reload, deeper ones collapsed', async () => {
    const { bloc } = setup();
    await bloc.loadData(true);
    // `p1` starts open with no recorded id, so the first toggle closes it with nothing to remove,
    // and the second opens it and records it.
    bloc.add(new ToggleExpandMailboxTreeEvent('p1'));
    bloc.add(new ToggleExpandMailboxTreeEvent('p1'));
    bloc.add(new ToggleExpandFolderMailboxTreeEvent('f1', 'p1', 0));
    bloc.add(new ToggleExpandFolderMailboxTreeEvent('f1a', 'p1', 0));
    expect(bloc.expandedIds).toEqual(['p1', 'f1', 'f1a']);
    await bloc.loadData(true);
    const [p1] = bloc.personalMailboxes;
    // The reload brings new objects, and only the folders directly under a recorded mailbox are
    // restored. `f1a` therefore stays closed although its id is still recorded.
    expect([p1.isExpanded, p1.folders[0].isExpanded, p1.folders[0].folders[0].isExpanded]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('shows the personal mailbox expanded again after it was collapsed and the tree reloaded', async () => {
    const { bloc } = setup();
    await bloc.loadData(true);
    // Closing leaves no trace in `expandedIds`, so the reload applies the rule for the first
    // personal mailbox again.
    bloc.add(new ToggleExpandMailboxTreeEvent('p1'));
    expect(bloc.personalMailboxes[0].isExpanded).toBe(false);
    await bloc.loadData(true);
    expect(bloc.personalMailboxes[0].isExpanded).toBe(true);
  });

  it.each([
    ['the same status', 0, true],
    ['another status', 4, false],
  ])('a folder toggle with %s flips it: %s', async (_l, status, flipped) => {
    const { bloc, states } = setup();
    await bloc.loadData(true);
    // `g1` has status 0, so a toggle with 4 matches no folder. The handler emits a state either
    // way, hence the same `states` for both rows.
    bloc.add(new ToggleExpandFolderMailboxTreeEvent('g1', 'm1', status));
    expect(bloc.managementMailboxes[0].folders[0].isExpanded).toBe(flipped);
    expect(states).toEqual([InitMailboxTreeState.name]);
  });

  it('records a folder without sub-folders as expanded, and removes only the first occurrence', async () => {
    const { bloc } = setup();
    await bloc.loadData(true);
    // Expanding does not look at whether there is anything to unfold, so the id is recorded all
    // the same.
    bloc.add(new ToggleExpandFolderMailboxTreeEvent('g1', 'm1', 0));
    expect(bloc.expandedIds).toEqual(['g1']);
    bloc.add(new ToggleExpandFolderMailboxTreeEvent('g1', 'm1', 0));
    expect(bloc.expandedIds).toEqual([]);
  });
});

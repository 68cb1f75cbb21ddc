/*
 * Renders the mailbox tree on a real `MailboxBloc` and a real inbox list holder, and checks what
 * rows, badges and chevrons show and do. Before each test the tree is loaded from an in-memory
 * menu and rendered through a small host component. Events sent to the list are recorded and still
 * handled, while route pushes are recorded without navigating. Taps on a row are then judged by
 * those two records, and taps on a chevron by the rows that appear or vanish.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useCubitState } from '../../core/BlocProvider';
import type { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { Folder } from '../../data/models/mailbox/Folder';
import { Mailbox } from '../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../data/models/mailbox/PaginatedMailbox';
import type { MailboxLocalRepository } from '../../data/repositories/mailbox/local/MailboxLocalRepository';
import { AppRouter } from '../../navigation/AppRouter';
import { FakeConnectivity } from '../../platform/Connectivity';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import { InboxListEventLoadItems } from '../inbox_list/InboxListEvent';
import { listSetup } from '../inbox_list/testing/mailTestKit';
import { MailboxBloc } from './MailboxBloc';
import { MainTile } from './MailboxTiles';
import { LoadDataMailboxTreeEvent } from './MailboxTreeEvent';
import { RefreshMailTreeState } from './MailboxTreeState';

// Sets the mode before anything renders, so it is not left to platform detection.
setupIonicReact({ mode: 'md' });

const ZERO = '00000000-0000-0000-0000-000000000000';

/**
 * The "Folder " prefix belongs to the visible name, and with it to the accessible names that the
 * queries below look for.
 */
const folder = (id: string, unread: number, status: number | undefined, folders: Folder[] = []) =>
  new Folder({ id, folderName: `Folder ${id}`, folderUnreadCount: unread, status, folders });

/**
 * The counts sit around the badge limit: 100 shows as 99+, 99 as itself, 0 as 0. Folder `a` nests
 * two levels below itself, and `d` has no sub-folders and a status other than 0. Built anew for
 * each test, because toggling changes these objects in place.
 */
function menu(): Mailbox[] {
  return [
    new Mailbox({
      id: ZERO,
      type: 'personal',
      mailboxName: 'Mine',
      totalUnreadCount: 100,
      folders: [folder('a', 250, 0, [folder('a1', 0, 0, [folder('a1x', 3, 0)])]), folder('d', 0, 4)],
    }),
    new Mailbox({ id: 'p2', type: 'personal', mailboxName: 'Shared desk', totalUnreadCount: 99 }),
    new Mailbox({ id: 'm1', type: 'managment', mailboxName: 'Board', totalUnreadCount: 0 }),
  ];
}

/**
 * Stores nothing, so what the tree shows comes from the remote. The object is shared by the tests
 * in this file, so a method replaced in one test has to be put back.
 */
const noCache: MailboxLocalRepository = {
  insertMailboxDB: async () => undefined,
  deleteAllMailboxesDB: async () => undefined,
  getMailboxes: async () => new PaginatedMailbox(),
};

/**
 * Toggling changes a mailbox or folder in place; the rows follow because the holder then emits a
 * new state, which renders this component again.
 */
function Tree(props: { tree: MailboxBloc; reload: () => void }): ReactNode {
  const state = useCubitState(props.tree);
  const refreshing = state instanceof RefreshMailTreeState;
  return (
    <ul>
      {[...state.tree.personal, ...state.tree.management].map((m) => (
        <MainTile key={m.id} mailbox={m} refreshing={refreshing} reload={props.reload} />
      ))}
    </ul>
  );
}

let tree: MailboxBloc;
let list: InboxListBloc;
let sent: InboxListEventLoadItems[];
let pushed: Array<[string, unknown]>;
/**
 * Not meant to run here: tests check that this very function reaches the route.
 */
const reload = vi.fn();

beforeEach(async () => {
  // The chevrons turn with the document direction.
  Object.assign(document, { dir: 'ltr' });
  // Each load within a test returns these same objects, so their expansion flags outlive a reload,
  // unlike with a server that answers fresh ones.
  const data = menu();
  // The remote offers no `requestMailboxes`, so the holder falls back to `getMailboxes`.
  tree = new MailboxBloc(
    { getMailboxes: async () => new PaginatedMailbox(data.length, data) },
    noCache,
    new FakeConnectivity(),
  );
  await tree.loadData(true);
  // `loadData` emits nothing; without this call the first render would find an empty tree in the
  // state.
  tree.showLoaded();
  list = (await listSetup()).bloc;
  // Any page but 1 would do: a tap has to bring it back to 1.
  list.requestPaging.pageNumber = 7;
  sent = [];
  // Recorded, and handled by the list itself: it is the list that opens a folder at page 1.
  const add = list.add.bind(list);
  // `add` was bound above, before the spy replaced the method, so calling it reaches the real one
  // instead of recursing.
  vi.spyOn(list, 'add').mockImplementation((e) => {
    sent.push(e as InboxListEventLoadItems);
    add(e);
  });
  pushed = [];
  vi.spyOn(AppRouter.instance, 'push').mockImplementation((path, extra) => void pushed.push([path, extra]));
  render(
    <BlocProvider holders={[tree, list]}>
      <Tree tree={tree} reload={reload} />
    </BlocProvider>,
  );
});

/**
 * The anchor leaves out the chevrons, whose names start with Show or Hide, and the word boundary
 * keeps `a` from matching `a1`.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^(Folder )?${name}\\b`) });
const opened = (): CurrentInbox | undefined => sent[0]?.inbox;

describe('mailbox rows', () => {
  it('show capped badges and go blank while the tree reloads', async () => {
    const badges = () => screen.getAllByTestId('mailbox-badge').map((b) => b.textContent);
    // Personal mailboxes come first, then management ones: 100, 99 and 0 unread.
    expect(badges()).toEqual(['99+', '99', '0']);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const original = noCache.deleteAllMailboxesDB;
    // A reload of page 1 awaits this deletion before it goes on, so the pending promise freezes
    // the tree between its refresh state and its final one.
    noCache.deleteAllMailboxesDB = () => held;
    act(() => tree.add(LoadDataMailboxTreeEvent.backFromList));
    expect(badges()).toEqual(['', '', '']);
    release();
    // Settling inside `act` lets the rows render the final state before the badges are read again.
    await act(() => tree.settle());
    noCache.deleteAllMailboxesDB = original;
    expect(badges()).toEqual(['99+', '99', '0']);
  });

  // Both mailboxes are of type personal in the menu, yet the expected titles differ, so the type
  // alone does not decide the title. The trailing space is part of it.
  it.each([
    ['Mine', ZERO, 'Inbox (Personal Mailbox) ', 100],
    ['Shared desk', 'p2', 'Inbox (Management Mailbox) ', 99],
  ])(
    'a tap on %s loads its inbox from page 1 and opens the list with the reload callback',
    (name, id, title, unread) => {
      fireEvent.click(row(name));
      expect(sent).toHaveLength(1);
      expect(sent[0]).toBeInstanceOf(InboxListEventLoadItems);
      expect(sent[0].isFromMailbox).toBe(true);
      expect(opened()).toMatchObject({
        mailboxId: id,
        mailboxName: name,
        folderName: title,
        folderId: ZERO,
        status: 0,
        unReadCount: unread,
      });
      // Moves from 7 to 1 only because the recorded event is also passed on to the real list.
      expect(list.requestPaging.pageNumber).toBe(1);
      expect(pushed).toEqual([['/inbox', reload]]);
    },
  );
});

describe('folder rows', () => {
  it('unfold to any depth and fold again with their chevrons', () => {
    // Visible without a click, as the first personal mailbox opens by itself on loading.
    expect(row('a')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Folder a1\b/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show the folders of Folder a' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show the folders of Folder a1' }));
    expect(row('a1x')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hide the folders of Mine' }));
    expect(screen.queryByRole('button', { name: /^Folder a\b/ })).toBeNull();
    // Board has no folders, but a mailbox chevron is shown regardless and still reports its state.
    fireEvent.click(screen.getByRole('button', { name: 'Show the folders of Board' }));
    expect(
      screen.getByRole('button', { name: 'Hide the folders of Board' }).getAttribute('aria-expanded'),
    ).toBe('true');
  });

  it('show a count only above 0, without a cap', () => {
    // Folder counts are not cut at 99 as the mailbox badges are.
    expect(within(row('a')).getByText('250')).toBeTruthy();
    expect(row('d').textContent).toBe('Folder d');
  });

  it('open their own folder with its status and count', () => {
    fireEvent.click(row('d'));
    expect(opened()).toMatchObject({
      mailboxId: ZERO,
      mailboxName: 'Mine',
      folderName: 'Folder d',
      folderId: 'd',
      status: 4,
      unReadCount: 0,
    });
    expect(pushed).toEqual([['/inbox', reload]]);
  });

  it('record a folder without sub-folders as expanded through its invisible chevron, and show nothing new', () => {
    // Found by selector, since role queries pass over elements hidden from assistive technology.
    const hidden = row('d').parentElement?.querySelector('button.kv-chevron');
    expect(hidden?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(hidden as Element);
    expect(tree.expandedIds).toEqual(['d']);
    // Three mailboxes plus folders `a` and `d`, the same five items as before the click.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });
});

describe('the tree for assistive technology', () => {
  it('is lists of items whose content is the tappable row, with named chevrons and hidden icons', () => {
    // Opens a second folder level, so the loop below covers the outer list, the folders of Mine
    // and those of `a`.
    fireEvent.click(screen.getByRole('button', { name: 'Show the folders of Folder a' }));
    for (const list of screen.getAllByRole('list')) {
      for (const child of Array.from(list.children)) {
        expect(child.tagName).toBe('LI');
        expect(child.getAttribute('role')).toBeNull();
      }
    }
    // The row's open control sits in its item, never as a list's own child.
    expect(within(row('a1').closest('li') as HTMLElement).getByText('Folder a1')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Hide the folders of Folder a' }).getAttribute('aria-expanded'),
    ).toBe('true');
    expect(
      screen.getByRole('button', { name: 'Show the folders of Folder a1' }).getAttribute('aria-expanded'),
    ).toBe('false');
    // Chevrons are named by their button, folder and mailbox icons repeat the visible name.
    const icons = Array.from(document.querySelectorAll('ion-icon'));
    // Comparing the leftovers with an empty array makes a failure show which icons lack the
    // attribute.
    expect(icons.filter((icon) => icon.getAttribute('aria-hidden') !== 'true')).toEqual([]);
  });
});

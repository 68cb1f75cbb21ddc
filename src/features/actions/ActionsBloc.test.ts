// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../data/api/ApiError';
import { MailActions } from '../../data/models/enums/MailActions';
import type { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { type ToastEntry, ToastQueue } from '../../ui/ToastQueue';
import { InboxListEventLoadItems } from '../inbox_list/InboxListEvent';
import {
  envelopeOf,
  folder,
  INBOX_FOLDER,
  type ListSetup,
  listSetup,
  mail,
  networkError,
  OTHER_FOLDER,
  storage,
} from '../inbox_list/testing/mailTestKit';
import { SelectionBloc } from '../selection/SelectionBloc';
import { SelectAllSelectionEvent, StartSelectionEvent } from '../selection/SelectionEvent';
import { InActiveSelectionState } from '../selection/SelectionState';
import { ActionsBloc } from './ActionsBloc';
import {
  type ActionsContext,
  InboxArchiveEvent,
  type InboxActionsEvent,
  InboxDeleteEvent,
  InboxMoveEvent,
  InboxReadEvent,
  InboxToggleFavoriteEvent,
} from './ActionsEvent';

/** The list of folder `inbox`: d1 (oldest) to d3 (newest), shown newest first; d2 carries the mark. */
function folderMails(): Inbox[] {
  // Two of these rows are unread, while the read tests start from a folder count of 3: the count
  // belongs to the folder and is not worked out from the rows.
  return [
    mail('d3', { ActionDate: '2026-03-03T09:00:00', IsRead: false }),
    mail('d2', { ActionDate: '2026-03-02T09:00:00', IsFavourite: true, IsRead: true }),
    mail('d1', { ActionDate: '2026-03-01T09:00:00', IsRead: false }),
  ];
}

/**
 * What a test gets on top of the list kit: the bloc under test, a selection, the context its
 * events carry, and records of what the actions asked the screen to do.
 */
interface Setup extends ListSetup {
  actions: ActionsBloc;
  selection: SelectionBloc;
  context: ActionsContext;
  /**
   * One entry per closeRoutes call, holding the number of routes it was asked to close.
   */
  closed: number[];
  queue: ToastQueue;
  /** Every toast asked for: text and whether it has Undo. */
  toasts: Array<{ message: string; undo: boolean }>;
  /**
   * Resolves only after the action and the list and selection events it caused have been handled,
   * so a test can check state straight away.
   */
  run(event: InboxActionsEvent): Promise<void>;
  /** Presses the Undo of the toast on screen and waits for the undo. */
  pressUndo(toast?: ToastEntry): Promise<void>;
}

/**
 * Loads the three rows into a real list bloc, then wires an ActionsBloc to the same cache, store
 * and server. The folder given here is also the stored one, from which the actions take mailbox,
 * folder and, for archive and move, the Toggle.
 */
async function setup(inbox: CurrentInbox = INBOX_FOLDER): Promise<Setup> {
  const s = await listSetup({ inboxInfo: inbox });
  // Set before the load event is added, because that event fetches the page.
  s.server.pages = async () => envelopeOf(folderMails());
  s.bloc.add(new InboxListEventLoadItems({ inbox, isFromMailbox: true }));
  await s.bloc.settle();
  const queue = new ToastQueue();
  const toasts: Array<{ message: string; undo: boolean }> = [];
  const selection = new SelectionBloc();
  const closed: number[] = [];
  const actions = new ActionsBloc(s.cache, s.store, {
    inboxRepository: () => s.server.asRepository(),
    connectivity: s.connectivity,
    toaster: {
      // Records each request for a toast and also puts it in a real queue, so timing, removal and
      // the Undo callback behave as on screen. An omitted isUndoAction counts as true in both
      // places.
      toaster(message, options = {}) {
        toasts.push({ message, undo: options.isUndoAction ?? true });
        queue.enqueue({
          message,
          isUndoAction: options.isUndoAction ?? true,
          onUndo: options.onUndo,
          centered: false,
        });
      },
      removeCustomToast: (toast) => queue.removeCustomToast(toast),
    },
  });
  const context: ActionsContext = { inboxList: s.bloc, selection, closeRoutes: (n) => closed.push(n) };
  // The actions settle first because their handlers add events to the list and the selection;
  // waiting in another order could finish before those events exist.
  const settleAll = async () => {
    await actions.settle();
    await s.bloc.settle();
    await selection.settle();
  };
  return {
    ...s,
    actions,
    selection,
    context,
    closed,
    queue,
    toasts,
    async run(event) {
      actions.add(event);
      await settleAll();
    },
    // The default is evaluated at each call, so it means the toast shown at the moment of the
    // press. A test that needs an earlier toast keeps it and passes it in.
    async pressUndo(toast = queue.snapshot.shown) {
      if (!toast?.onUndo) throw new Error('No Undo on screen');
      // The callback adds an UndoLastActionEvent holding the toast's own record; settleAll then
      // waits for the request and the list change that follow.
      await toast.onUndo(toast);
      await settleAll();
    },
  };
}

const listed = (s: Setup) => s.bloc.items.map((i) => i.id);
/** Each action request as sent: operation, body keys and a move's target. */
const bodies = (s: Setup): Array<Record<string, unknown>> =>
  s.server.actions.map((a) => ({ op: a.op, ...a.body, folderId: a.folderId }));

// Runs after failed tests too, so fake timers from one test can't stall the waits of the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('archive, delete and move', () => {
  // Toggle follows the folder's status differently for each operation: archive sends false only
  // from status 2, move sends true only from status 0, and delete sends true whatever the status.
  it.each<[string, number, (s: Setup) => InboxActionsEvent, string, boolean, string]>([
    // name, folder status, event, operation, Toggle sent, toast
    [
      'archive in the inbox',
      0,
      (s) => new InboxArchiveEvent(['d2'], s.context, 0),
      'archive',
      true,
      'Moved to archive',
    ],
    [
      'archive in the archive',
      2,
      (s) => new InboxArchiveEvent(['d2'], s.context, 2),
      'archive',
      false,
      'Moved to archive',
    ],
    [
      'delete in the inbox',
      0,
      (s) => new InboxDeleteEvent(['d2'], s.context, 0),
      'delete',
      true,
      'Moved to deleted',
    ],
    [
      'delete in the trash',
      5,
      (s) => new InboxDeleteEvent(['d2'], s.context, 5),
      'delete',
      true,
      'Moved to deleted',
    ],
    [
      'move from the inbox',
      0,
      (s) => new InboxMoveEvent(['d2'], 'f9', s.context, 0),
      'move',
      true,
      'Moved to folder',
    ],
    [
      'move from the archive',
      2,
      (s) => new InboxMoveEvent(['d2'], 'f9', s.context, 2),
      'move',
      false,
      'Moved to folder',
    ],
  ])('%s', async (_name, status, event, op, toggle, toast) => {
    // The status goes in twice, as the stored folder's and in the event: the bloc derives Toggle
    // from the first and sends the second as CurrentStatus.
    const s = await setup(folder(INBOX_FOLDER, { status }));
    s.selection.add(new StartSelectionEvent());
    await s.run(event(s));
    // toEqual treats an undefined property like an absent one, so the folderId line demands a
    // target for a move and none for the others.
    expect(bodies(s)).toEqual([
      {
        op,
        OrganizationID: 'm1',
        Toggle: toggle,
        ids: ['d2'],
        CurrentStatus: status,
        folderId: op === 'move' ? 'f9' : undefined,
      },
    ]);
    expect(listed(s)).toEqual(['d3', 'd1']);
    // Selection mode was switched on before the action, so an inactive state here shows that the
    // action ended it.
    expect(s.selection.state).toBeInstanceOf(InActiveSelectionState);
    expect(s.toasts).toEqual([{ message: toast, undo: true }]);
    expect(s.actions.lastAction).not.toBe(MailActions.none);
  });

  it('archiving two selected: Undo within 5000 ms sends the inverse and puts both back, newest first', async () => {
    vi.useFakeTimers();
    const s = await setup();
    // Both ids are selected around d2, which stays, so the undo has to fill a gap on each side
    // instead of only adding to one end.
    s.selection.add(new SelectAllSelectionEvent(['d3', 'd1'], 0));
    await s.run(new InboxArchiveEvent(['d3', 'd1'], s.context, 0));
    expect(listed(s)).toEqual(['d2']);
    // One millisecond short of the toast's 5000, the last moment at which Undo must still be on
    // screen.
    await vi.advanceTimersByTimeAsync(4999);
    await s.pressUndo();
    // The undo repeats ids and status and flips only Toggle: the archive from status 0 sent true,
    // so this sends false.
    expect(bodies(s)[1]).toEqual({
      op: 'archive',
      OrganizationID: 'm1',
      Toggle: false,
      ids: ['d3', 'd1'],
      CurrentStatus: 0,
      folderId: undefined,
    });
    // The undo appends the missing rows, giving d2, d3, d1, and then sorts by date text, which
    // puts 03-03 before 03-02 before 03-01.
    expect(listed(s)).toEqual(['d3', 'd2', 'd1']);
    // The pressed toast is taken away at once.
    expect(s.queue.snapshot.shown).toBeUndefined();
    expect(s.actions.lastAction).toBe(MailActions.none);
  });

  it('after 5000 ms and the fade the Undo is gone', async () => {
    // Switched on before setup, so that the timer started for the toast is already a fake one and
    // can be advanced.
    vi.useFakeTimers();
    const s = await setup();
    await s.run(new InboxDeleteEvent(['d2'], s.context, 0));
    await vi.advanceTimersByTimeAsync(5000 + 350);
    expect(s.queue.snapshot.shown).toBeUndefined();
    // This error comes from the helper above, which throws when no toast with an Undo is shown.
    await expect(s.pressUndo()).rejects.toThrow('No Undo on screen');
  });

  it('delete sends Toggle true and its Undo false', async () => {
    const s = await setup(folder(INBOX_FOLDER, { status: 5 }));
    await s.run(new InboxDeleteEvent(['d1'], s.context, 5));
    await s.pressUndo();
    // Even in the folder with status 5 the first delete sends true, so its undo is the only
    // request with false.
    expect(bodies(s).map((b) => b.Toggle)).toEqual([true, false]);
  });

  it('a move undo goes back to the folder it came from', async () => {
    const s = await setup();
    await s.run(new InboxMoveEvent(['d1'], 'f9', s.context, 0));
    await s.pressUndo();
    // f1 is the folder that was stored when the move ran. The record keeps it as oldFolderId, and
    // the undo sends it as the new target in place of f9.
    expect(bodies(s)[1]).toMatchObject({ op: 'move', folderId: 'f1', Toggle: false, ids: ['d1'] });
    expect(listed(s)).toEqual(['d3', 'd2', 'd1']);
  });

  it.each<[string, boolean, number]>([
    ['one correspondence from the reading page closes the sheet and the page', false, 2],
    ['a selection closes only the sheet', true, 1],
  ])('move of %s', async (_name, withSelection, count) => {
    const s = await setup();
    if (withSelection) s.selection.add(new SelectAllSelectionEvent(['d1', 'd3'], 0));
    await s.run(new InboxMoveEvent(withSelection ? ['d1', 'd3'] : ['d1'], 'f9', s.context, 0));
    // The bloc reads the selected ids before it ends the selection. With none it asks for 2
    // routes, with d1 and d3 selected for 1; ending the selection first would make both cases 2.
    expect(s.closed).toEqual([count]);
  });
});

describe('each Undo reverts its own action, once', () => {
  it('pressing the same Undo twice sends one undo', async () => {
    const s = await setup();
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    // Kept before the presses, because a successful undo takes the toast off the queue.
    const toast = s.queue.snapshot.shown;
    // Both presses carry the same record object. The first undo sets its undone flag before
    // waiting for the server, so the second finds it set and returns without a request.
    await Promise.all([s.pressUndo(toast), s.pressUndo(toast)]);
    expect(bodies(s).map((b) => b.Toggle)).toEqual([true, false]);
    expect(listed(s)).toEqual(['d3', 'd2', 'd1']);
  });

  it('the first toast of two still undoes the first action', async () => {
    const s = await setup();
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    // Taken before the second action, so the press below surely belongs to the archive, whatever
    // the queue shows by then.
    const first = s.queue.snapshot.shown;
    await s.run(new InboxDeleteEvent(['d3'], s.context, 0));
    await s.pressUndo(first);
    // Index 2 is the undo, after the archive and the delete. It names d1 because the toast's
    // callback holds its own record and doesn't look at lastRecord, which is the delete by now.
    expect(bodies(s)[2]).toMatchObject({ op: 'archive', Toggle: false, ids: ['d1'] });
    // The rows go from d3, d2, d1 to d3, d2, then to d2 alone; the undo brings back d1, and d3
    // stays deleted.
    expect(listed(s)).toEqual(['d2', 'd1']);
  });

  it('a read in between is not undone by a still-shown toast', async () => {
    const s = await setup();
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    // A read shows no toast and leaves no record, so the archive's toast is still the one that
    // pressUndo finds.
    await s.run(new InboxReadEvent(['d3'], false, s.context, false, 0));
    await s.pressUndo();
    expect(bodies(s).map((b) => b.op)).toEqual(['archive', 'read', 'archive']);
    expect(s.bloc.items.find((i) => i.id === 'd3')?.isRead).toBe(true);
  });

  it('an Undo after the folder changed tells the server but adds no rows to the new folder', async () => {
    const s = await setup();
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    const toast = s.queue.snapshot.shown;
    // The server's answer is swapped before the load, so the other folder shows o1 alone.
    s.server.pages = async () => envelopeOf([mail('o1')]);
    s.bloc.add(new InboxListEventLoadItems({ inbox: OTHER_FOLDER, isFromMailbox: true }));
    await s.bloc.settle();
    await s.pressUndo(toast);
    // The mailbox comes from the scope saved in the record, so the request is the same wherever
    // the user has gone since.
    expect(bodies(s)[1]).toMatchObject({ op: 'archive', Toggle: false, ids: ['d1'], OrganizationID: 'm1' });
    // The shown folder no longer matches the record's scope, so d1 is not merged into these rows.
    expect(listed(s)).toEqual(['o1']);
  });
});

describe('failures', () => {
  it('an error envelope shows "Exception: " and the message, keeps the rows and records nothing', async () => {
    const s = await setup();
    s.selection.add(new StartSelectionEvent());
    // Replaced after setup has loaded the page; from here on each action request is refused.
    s.server.actionAnswer = () => Promise.reject(new ApiError(3, 'refused'));
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    expect(s.toasts).toEqual([{ message: 'Exception: refused', undo: false }]);
    expect(listed(s)).toEqual(['d3', 'd2', 'd1']);
    // A refused action returns before it ends selection mode, so the user keeps the selection for
    // another try.
    expect(s.selection.isActive).toBe(true);
    expect(s.actions.lastAction).toBe(MailActions.none);
  });

  it('a failed undo keeps the toast and can be pressed again', async () => {
    const s = await setup();
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    const toast = s.queue.snapshot.shown;
    s.server.actionAnswer = () => Promise.reject(new ApiError(3, 'busy'));
    await s.pressUndo(toast);
    expect(s.toasts[1]).toEqual({ message: 'Exception: busy', undo: false });
    // The refused undo puts nothing back: d1 returns to the list only after the server has agreed.
    expect(listed(s)).toEqual(['d3', 'd2']);
    s.server.actionAnswer = async () => undefined;
    // This press works because the failed undo cleared the record's undone flag again; were it
    // left set, the second try would be ignored without a request.
    await s.pressUndo(toast);
    expect(listed(s)).toEqual(['d3', 'd2', 'd1']);
  });

  it('without a stored folder nothing is sent', async () => {
    const s = await setup();
    // A second bloc on an empty store, sharing the first one's server, so that a request from it
    // would show up in s.server.actions.
    const noStore = new ActionsBloc(s.cache, await storage(), {
      inboxRepository: () => s.server.asRepository(),
      connectivity: s.connectivity,
      toaster: { toaster: () => undefined, removeCustomToast: () => undefined },
    });
    noStore.add(new InboxArchiveEvent(['d1'], s.context, 0));
    await noStore.settle();
    expect(s.server.actions).toEqual([]);
  });
});

describe('favourite', () => {
  // Reads the marks straight from the local cache, independent of the list bloc, and sorts them by
  // id so the comparison doesn't depend on the cache's order.
  const cachedMarks = async (s: Setup) =>
    (await s.cache.getDepartmentInbox({ mailboxId: 'm1', folderId: 'f1', status: 0 }))
      .map((r) => [r.id, r.isFavorite])
      .sort();

  it('one of three marked: marks all three, in the list and the cache; its Undo clears all three', async () => {
    const s = await setup();
    // The loaded page must be in the cache first; otherwise the mark could be written before the
    // rows it belongs to.
    await s.bloc.cacheWritesSettled();
    await s.run(new InboxToggleFavoriteEvent(['d3', 'd2', 'd1'], s.context));
    // Only d2 is marked, and Toggle is false only if all known ones are, so true is sent. The
    // event has no status; 0 comes from the stored folder.
    expect(bodies(s)[0]).toMatchObject({ op: 'favorite', Toggle: true, CurrentStatus: 0 });
    expect(s.bloc.items.map((i) => i.isFavorite)).toEqual([true, true, true]);
    expect(s.toasts[0]).toEqual({ message: 'Add to favorite', undo: true });
    // The action starts the cache write without waiting for it, so the cache is polled until the
    // marks arrive.
    await vi.waitFor(async () =>
      expect(await cachedMarks(s)).toEqual([
        ['d1', true],
        ['d2', true],
        ['d3', true],
      ]),
    );
    await s.pressUndo();
    expect(bodies(s)[1]).toMatchObject({ op: 'favorite', Toggle: false, ids: ['d3', 'd2', 'd1'] });
    // The undo reverses the request, not each row's history: d2 was marked before the action and
    // ends up unmarked like the others.
    expect(s.bloc.items.map((i) => i.isFavorite)).toEqual([false, false, false]);
    // No polling is needed here, since the undo waits for its cache write before it changes the
    // list.
    expect(await cachedMarks(s)).toEqual([
      ['d1', false],
      ['d2', false],
      ['d3', false],
    ]);
  });

  it('a marked one: "Removed from favorite", and its Undo sets the mark again', async () => {
    const s = await setup();
    await s.run(new InboxToggleFavoriteEvent(['d2'], s.context));
    // The single row is already marked, so every known one is, and the action removes the mark:
    // Toggle false, then true for the undo.
    expect(s.toasts[0]?.message).toBe('Removed from favorite');
    await s.pressUndo();
    expect(bodies(s).map((b) => b.Toggle)).toEqual([false, true]);
    expect(s.bloc.items.find((i) => i.id === 'd2')?.isFavorite).toBe(true);
  });

  // The list has no row with this id, so the model the sender passes decides: a marked one gives
  // Toggle false, an unmarked one true.
  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('a correspondence not in the list, marked %s, sends Toggle %s', async (marked, toggle) => {
    const s = await setup();
    const opened = mail('elsewhere', { IsFavourite: marked });
    // Keeps one inner array per call to replaced, so the copy from the action and the one from its
    // undo stay apart.
    const taken: Inbox[][] = [];
    const context = { ...s.context, replaced: (m: readonly Inbox[]) => taken.push([...m]) };
    await s.run(new InboxToggleFavoriteEvent(['elsewhere'], context, undefined, [opened]));
    expect(bodies(s)[0]).toMatchObject({ Toggle: toggle, ids: ['elsewhere'] });
    // The sender's holder takes a copy with the mark; the model it gave stays as it was built.
    expect(taken.map((m) => m.map((i) => [i.id, i.isFavorite]))).toEqual([[['elsewhere', toggle]]]);
    expect(opened.isFavorite).toBe(marked);
    await s.pressUndo();
    // The undo makes its copies from the models in the record and sends them through the same
    // callback, so the sender's page gets the former mark back.
    expect(taken.map((m) => m.map((i) => [i.id, i.isFavorite]))).toEqual([
      [['elsewhere', toggle]],
      [['elsewhere', marked]],
    ]);
    expect(opened.isFavorite).toBe(marked);
  });

  it("the reading page's own listed correspondence: the sender takes a marked copy, the list a new row", async () => {
    const s = await setup();
    // The very object the list holds, as when a page is opened from a row. The bloc must not count
    // it twice, yet must still hand its sender a copy.
    const opened = s.bloc.items.find((i) => i.id === 'd1');
    if (!opened) throw new Error('d1 is not listed');
    const taken: Inbox[] = [];
    const context = { ...s.context, replaced: (m: readonly Inbox[]) => taken.push(...m) };
    await s.run(new InboxToggleFavoriteEvent(['d1'], context, undefined, [opened]));
    // The title shows that the copy takes over the other fields and differs only in the mark.
    expect(taken.map((i) => [i.id, i.isFavorite, i.title])).toEqual([['d1', true, opened.title]]);
    expect(taken[0]).not.toBe(opened);
    expect(opened.isFavorite).toBe(false);
    expect(s.bloc.items.find((i) => i.id === 'd1')?.isFavorite).toBe(true);
  });
});

describe('read and unread', () => {
  // The count starts at 3. Reading unread d1 gives 2, and marking read d2 unread gives 4. Opening
  // d2, already read, still sends the request but leaves 3. Offline, neither request nor count
  // changes, and a secret one stops before anything happens.
  it.each<[string, string, boolean, boolean, boolean, number, boolean]>([
    // name, id, isRead before, secret, online, unread count after, request sent
    ['opening an unread one online', 'd1', false, false, true, 2, true],
    ['opening an already-read one', 'd2', false, false, true, 3, true],
    ['marking a read one unread', 'd2', true, false, true, 4, true],
    ['an unread one offline', 'd1', false, false, false, 3, false],
    ['a secret one', 'd1', false, true, true, 3, false],
  ])('%s', async (_name, id, isRead, secret, online, unread, sent) => {
    const s = await setup();
    s.selection.add(new StartSelectionEvent());
    // Set only after setup, so the page is loaded online in every case and the connection matters
    // to the read alone.
    s.connectivity.connected = online;
    const before = s.bloc.items.find((i) => i.id === id)?.isRead;
    await s.run(new InboxReadEvent([id], isRead, s.context, secret, 0));
    expect(s.bloc.currentInbox?.unReadCount).toBe(unread);
    expect(s.server.actions.length > 0).toBe(sent);
    if (sent) expect(s.server.actions[0]?.body).toMatchObject({ Toggle: !isRead, ids: [id] });
    // Offline the row still takes the new state, although no request was sent; only a secret one
    // keeps what it had.
    expect(s.bloc.items.find((i) => i.id === id)?.isRead).toBe(secret ? before : !isRead);
    // Selection mode was started above and ends with every read except a secret one, which returns
    // before reaching that step.
    expect(s.selection.isActive).toBe(secret);
    expect(s.toasts).toEqual([]);
    expect(s.actions.lastAction).toBe(MailActions.none);
  });

  it('a correspondence shown outside the list (a search result) takes the new read state too', async () => {
    const s = await setup();
    // Same id as a listed row but a separate object, so both the list and the sender have to be
    // given their own copy.
    const result = mail('d1', { IsRead: false });
    const elsewhere = mail('x9', { IsRead: false });
    const taken: Inbox[] = [];
    const context = { ...s.context, replaced: (m: readonly Inbox[]) => taken.push(...m) };
    await s.run(new InboxReadEvent(['d1'], false, context, false, 0, [result]));
    // x9 is not in the list, so the bloc finds no row whose state changes and leaves the count
    // alone, though the request is sent.
    await s.run(new InboxReadEvent(['x9'], false, context, false, 0, [elsewhere]));
    const listed = s.bloc.items.find((i) => i.id === 'd1');
    expect(listed?.isRead).toBe(true);
    expect(taken.map((i) => [i.id, i.isRead])).toEqual([
      ['d1', true],
      ['x9', true],
    ]);
    // The given models stay as the data layer built them.
    expect([result.isRead, elsewhere.isRead]).toEqual([false, false]);
    // Only the listed one was unread in the folder's count.
    expect(s.bloc.currentInbox?.unReadCount).toBe(2);
  });

  it('a failed read changes nothing and says why', async () => {
    const s = await setup();
    s.server.actionAnswer = () => Promise.reject(new ApiError(9, 'locked'));
    await s.run(new InboxReadEvent(['d1'], false, s.context, false, 0));
    expect(s.bloc.items.find((i) => i.id === 'd1')?.isRead).toBe(false);
    // The count event is added only after the server accepts, so a refusal leaves the 3 as it was.
    expect(s.bloc.currentInbox?.unReadCount).toBe(3);
    expect(s.toasts).toEqual([{ message: 'Exception: locked', undo: false }]);
  });

  // The errors are given as functions, so each case builds its own when the request is made. The
  // lost connection gets a fixed offline text, because its own message would tell a user little.
  it.each<[string, () => Error, string]>([
    ['a refusal', () => new ApiError(9, 'locked'), 'Exception: locked'],
    ['a lost connection', networkError, 'You are offline. Connect to the internet and try again.'],
  ])('a failed archive after %s says why in words a person reads', async (_l, error, message) => {
    const s = await setup();
    s.server.actionAnswer = () => Promise.reject(error());
    await s.run(new InboxArchiveEvent(['d1'], s.context, 0));
    expect(s.bloc.items.map((i) => i.id)).toContain('d1');
    expect(s.toasts).toEqual([{ message, undo: false }]);
  });
});

describe('the list rows an action changes', () => {
  // Each case pairs an action with the flag it changes on d1, which starts out unmarked and
  // unread, so both actions turn false into true.
  it.each<[string, (s: Setup) => InboxActionsEvent, (m: Inbox | undefined) => boolean | undefined]>([
    ['favourite', (s) => new InboxToggleFavoriteEvent(['d1'], s.context), (m) => m?.isFavorite],
    ['read', (s) => new InboxReadEvent(['d1'], false, s.context, false, 0), (m) => m?.isRead],
  ])(
    '%s: new rows in a new state; the state shown before keeps its rows as they were',
    async (_n, event, flag) => {
      const s = await setup();
      // Holds on to the array of the state shown before the action, as a view that has already
      // drawn it would.
      const shown = s.bloc.state.items;
      const before = flag(shown.find((i) => i.id === 'd1'));
      await s.run(event(s));
      expect(flag(s.bloc.items.find((i) => i.id === 'd1'))).toBe(!before);
      // Fails if the action writes into the listed model instead of replacing it: the old array
      // would then show the new flag too.
      expect(flag(shown.find((i) => i.id === 'd1'))).toBe(before);
      // The rows the action did not touch stay the same objects.
      expect(s.bloc.items.find((i) => i.id === 'd2')).toBe(shown.find((i) => i.id === 'd2'));
    },
  );
});

/*
 * Renders the inbox list with its real blocs and cubits over a test server, and checks what
 * appears on screen, which events are sent and which requests reach that server. The helper
 * screenOf builds the rig, stubs the side loads, starts recording events, renders, and hands back
 * the rig together with lookup helpers. Tests then act through DOM events or by adding bloc events
 * inside act, and wait for settle before they read the screen. Spies that must see the entry work
 * are placed before screenOf runs; those that should count only later calls are placed after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/BlocProvider';
import { EmailFromNotification } from '../../../data/models/inbox/EmailFromNotification';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { AppRouter } from '../../../navigation/AppRouter';
import { DialogHost } from '../../../ui/DialogHost';
import { InboxArchiveEvent, InboxReadEvent } from '../../actions/ActionsEvent';
import { FilterPanCubit } from '../../filter_pan/FilterPanCubit';
import { FilterPanCooked } from '../../filter_pan/FilterPanState';
import { FilterPanDto } from '../../../data/models/dtos/FilterPanDto';
import { StartSelectionEvent } from '../../selection/SelectionEvent';
import { InboxListActionEvent, type InboxListEvent, InboxListEventLoadItems } from '../InboxListEvent';
import { type Flags, sheetsRig } from '../sheets/testing/sheetsRig';
import { envelopeOf, folder, INBOX_FOLDER, mail, networkError } from '../testing/mailTestKit';
import { InboxListBinding } from './InboxListUI';
import type { InboxLocalRepository } from '../../../data/repositories/inbox/local/InboxLocalRepository';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import type { ReplyLocalRepository } from '../../../data/repositories/reply/local/ReplyLocalRepository';
import type { ReplyRepository } from '../../../data/repositories/reply/remote/ReplyRepository';
import { FakeConnectivity } from '../../../platform/Connectivity';
import type { LocalStorageService } from '../../../services/LocalStorageService';
import { EmailDetailsCubit } from '../../email/EmailDetailsCubit';
import { ReplyCubit } from '../../email/ReplyCubit';
import { FilteredReceiversCubit } from '../../sending_email/receivers/FilteredReceiversCubit';
import { SelectionCubit } from '../../sending_email/SelectionCubit';
import { ComposeModes } from '../../sending_email/composeMode';
import { SubjectCubit } from '../../sending_email/SubjectCubit';
import { fastReplyHolders } from '../../sending_email/testing/fastReplyKit';

// Fixes the Ionic mode before anything renders, so the markup does not depend on which platform
// Ionic would detect in the test environment.
setupIonicReact({ mode: 'md' });

// Unmounts first, while the test's own timers and spies are still in place, and only then puts the
// real ones back. Several tests spy on prototypes or install a fake clock, and either would
// otherwise leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What screenOf uses when a test names no flags, so that neither reply nor archive is refused
 * unless a test asks for it.
 */
const ALLOWED: Flags = { canReply: true, canArchive: true };

/**
 * Both the subject and the body contain the word "hidden", so one search for it shows whether
 * either leaked into a row. The row decides by isSecret, which is set here on the built model.
 */
function secret(id: string): Inbox {
  const m = mail(id, { isSecretData: true, Subject: `hidden ${id}`, Body: `<p>hidden body ${id}</p>` });
  m.isSecret = true;
  return m;
}

/**
 * Builds the screen and waits until it is settled. The flags option has three cases: left out it
 * means ALLOWED, an object is used as given, and null leaves the permission request on entry
 * without the resolving stub, for tests that watch or fail that request themselves.
 */
async function screenOf(
  mails: Inbox[],
  options: { flags?: Flags | null; status?: number; total?: number } = {},
) {
  // Compared with undefined rather than tested for truth, so an explicit status of 0 still builds
  // a folder with that status.
  const inbox =
    options.status === undefined ? INBOX_FOLDER : folder(INBOX_FOLDER, { status: options.status });
  const r = await sheetsRig(mails, options.flags === undefined ? ALLOWED : options.flags, inbox);
  // A total different from the number of mails needs its own answer: with 2 mails and a total of
  // 45 the server reports more to fetch. The refresh is settled before rendering, so the list
  // already knows the total when it is first drawn.
  if (options.total !== undefined) {
    r.server.pages = async () => envelopeOf(mails, options.total);
    r.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await r.bloc.settle();
  }
  // The repositories given as empty objects below have no methods, so a call that reached one
  // would throw. Tests stay on paths that do not need them, or stub the method that would.
  const filterPan = new FilterPanCubit(r.cache, r.server.asRepository());
  const details = new EmailDetailsCubit(
    {} as InboxRepository,
    {} as InboxLocalRepository,
    {} as LocalStorageService,
  );
  const replies = new ReplyCubit({} as ReplyRepository, {} as ReplyLocalRepository, new FakeConnectivity());
  // Opening a row asks for its replies; the stub answers with none, keeps the call away from the
  // empty repositories and lets a test check its arguments.
  const getAllReplies = vi.spyOn(replies, 'getAllReplies').mockResolvedValue([]);
  // The filter pane without its server lists.
  const cooking = vi.spyOn(filterPan, 'cooking').mockResolvedValue();
  // Recording begins after the refresh for the total, so that load is not counted among the events
  // a test looks at.
  const loads: InboxListEvent[] = [];
  // The original method is bound before it is replaced. The wrapper has to call this saved copy,
  // since calling r.bloc.add from inside itself would recurse without end.
  const add = r.bloc.add.bind(r.bloc);
  r.bloc.add = (event) => {
    loads.push(event);
    add(event);
  };
  // The flags the test set stand for the answer of the check on entry.
  if (options.flags !== null) vi.spyOn(r.permissions, 'getEmailActionPermissions').mockResolvedValue();
  // The new-message button's compose holders; the list never runs them here.
  const compose = [
    new SubjectCubit(),
    new SelectionCubit({} as InboxRepository),
    new FilteredReceiversCubit({} as InboxRepository, {} as LocalStorageService),
  ];
  // DialogHost stands beside the list under the same provider, because the preview card is looked
  // up as a dialog on the page and not inside a row.
  const view = render(
    <BlocProvider
      holders={[
        r.bloc,
        r.actions,
        r.selection,
        r.permissions,
        r.tree,
        filterPan,
        details,
        replies,
        ...compose,
        ...(await fastReplyHolders(r.store)),
      ]}
    >
      <InboxListBinding />
      <DialogHost />
    </BlocProvider>,
  );
  // The entry work started by the first render has to finish before a test acts, or its late
  // results would mix with the test's own.
  await r.settle();
  // Climbs from a text to the row around it. The search runs anew at each call, so after a redraw
  // the test gets the current element; a text that is absent or appears more than once makes
  // getByText throw.
  const row = (text: string) => {
    const found = screen.getByText(text).closest('.kv-row');
    if (!(found instanceof HTMLElement)) throw new Error(`no row shows ${text}`);
    return found;
  };
  return { ...r, view, filterPan, cooking, loads, row, details, getAllReplies };
}

describe('the inbox list screen', () => {
  it('shows the folder title, the unread badge and one row per correspondence', async () => {
    const s = await screenOf([mail('a'), mail('b', { IsRead: true })]);
    expect(screen.getByRole('heading').textContent).toBe('الوارد (Mailbox one)');
    for (const text of ['sender a', 'REF-a', 'subject a', 'sender b', 'subject b']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The mail built with no overrides counts as unread and carries the dot; the second one sets
    // IsRead and must not.
    expect(s.row('subject a').querySelector('[data-mark="unread"]')).not.toBeNull();
    expect(s.row('subject b').querySelector('[data-mark="unread"]')).toBeNull();
  });

  // With a count of 0 the badge element itself is absent: the query gives null, and the fallback
  // turns the missing text into the expected null. The 130 case shows that large counts are
  // written in full, not cut to something like 99+.
  it.each([
    [0, null],
    [1, '1'],
    [130, '130'],
  ])('an unread count of %i shows the badge %j', async (count, badge) => {
    const s = await screenOf([mail('a')]);
    const inbox = s.bloc.currentInbox;
    if (!inbox) throw new Error('no folder');
    // Changes the held folder in place, which no component can notice; the event added next is
    // what leads to a redraw with the new count.
    inbox.unReadCount = count;
    await act(async () => s.bloc.add(new InboxListActionEvent()));
    await s.settle();
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('asks for the filter lists and the permissions once on entry, not on every redraw', async () => {
    const s = await screenOf([mail('a')], { flags: null });
    // Placed after entry, so it counts only what the redraw causes, which must be nothing. The
    // cooking spy was set before rendering and so includes the one call made on entry.
    const asks = vi.spyOn(s.permissions, 'getEmailActionPermissions');
    await act(async () => s.selection.add(new StartSelectionEvent()));
    await s.settle();
    expect(s.cooking).toHaveBeenCalledTimes(1);
    expect(asks).not.toHaveBeenCalled();
  });

  it('prepares the properties selection on entry, once, and shows the rows when that fails', async () => {
    // Set on the prototype before screenOf runs, because init is called during entry on an
    // instance the test cannot reach beforehand. Rejecting covers two rules at once: a single
    // call, and rows that appear in spite of the failure.
    const init = vi.spyOn(SelectionCubit.prototype, 'init').mockRejectedValue(new Error('offline'));
    const s = await screenOf([mail('a')]);
    await act(async () => s.selection.add(new StartSelectionEvent()));
    await s.settle();
    expect(init).toHaveBeenCalledTimes(1);
    expect(screen.getByText('subject a')).toBeTruthy();
  });

  it('shows the rows even when the permission check fails', async () => {
    // The rig creates its cubit inside screenOf, so the failure is put on the prototype. Passing
    // null flags matters here: otherwise screenOf would cover it with a stub that resolves.
    vi.spyOn(
      (await import('../../permission/EmailActionsPermissionCubit')).EmailActionsPermissionCubit.prototype,
      'getEmailActionPermissions',
    ).mockRejectedValue(new Error('no folder'));
    await screenOf([mail('a')], { flags: null });
    expect(screen.getByText('subject a')).toBeTruthy();
  });

  // The last column is the logical picture name from emptyOf, found through the data-image
  // attribute, so the test does not depend on which icon is drawn for it. Status 0 goes through
  // the default branch there.
  it.each([
    [0, 'No emails to display', 'empty_inbox'],
    [1, 'No favorite emails to display', 'favorite_empty'],
    [2, 'No archive emails to display', 'archive_empty'],
    [3, 'No sent emails to display', 'sent_empty'],
    [4, 'No draft emails to display', 'draft-empty'],
    [5, 'No trash emails to display', 'trash_empty'],
  ])('an empty folder of status %i says %j', async (status, text, image) => {
    const s = await screenOf([], { status });
    expect(screen.getByText(text)).toBeTruthy();
    expect(s.view.container.querySelector(`[data-image="${image}"]`)).not.toBeNull();
  });

  it('a failed load keeps what is held and says why, without a spinner', async () => {
    const s = await screenOf([mail('a')]);
    // Replaced only after the first load has filled the list, so the failure meets rows that are
    // already held and must survive it.
    s.server.pages = async () => {
      throw new Error('Exception: server is down');
    };
    await act(async () => s.bloc.add(new InboxListEventLoadItems({ isRefresh: true })));
    await s.settle();
    expect(screen.getByRole('alert').textContent).toContain('server is down');
    expect(screen.getByText('subject a')).toBeTruthy();
    expect(s.view.container.querySelector('.kv-inbox-loading')).toBeNull();
  });

  it('a failed first load offline shows the empty state and the reason', async () => {
    const s = await screenOf([]);
    s.server.pages = async () => {
      throw networkError();
    };
    // Nothing is held here, so the empty state and the alert have to appear together; neither may
    // take the other's place.
    await act(async () => s.bloc.add(new InboxListEventLoadItems({ isRefresh: true })));
    await s.settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('No emails to display')).toBeTruthy();
  });

  it('reloads from page 1 with the filter the pane applied', async () => {
    const s = await screenOf([mail('a')]);
    const filter = new FilterPanDto();
    // The state is emitted straight from the cubit in place of a user applying the pane, since its
    // cooking step is stubbed.
    await act(async () => s.filterPan.emit(new FilterPanCooked(filter)));
    const load = s.loads.at(-1);
    expect(load).toBeInstanceOf(InboxListEventLoadItems);
    expect(load).toMatchObject({ isRefresh: true, filter });
  });
});

describe('opening a row', () => {
  it('outside selection marks it read and opens the reading page with the correspondence', async () => {
    const push = vi.spyOn(AppRouter.instance, 'push').mockImplementation(() => {});
    const s = await screenOf([mail('a'), mail('b')]);
    await act(async () => fireEvent.click(s.row('subject b')));
    const read = s.sent.find((e) => e instanceof InboxReadEvent);
    // Here isRead is the state being left, not the one wanted: false asks for the row to become
    // read. The swipe toggle test shows the same sense in both directions.
    expect(read).toMatchObject({ ids: ['b'], isRead: false, isSecret: false });
    expect(push).toHaveBeenCalledTimes(1);
    const [path, extra] = push.mock.calls[0] ?? [];
    expect(path).toBe('/email');
    // The page shows the opened correspondence, not a notification's reference.
    expect(extra).not.toBeInstanceOf(EmailFromNotification);
    expect(s.details.email?.id).toBe('b');
    expect(s.getAllReplies).toHaveBeenCalledWith('b', expect.any(String));
  });

  it.each([
    ['an unread row', false, '2'],
    ['a read row', true, '3'],
  ])('opening %s marks it read on the server and leaves it read', async (_name, isRead, badge) => {
    vi.spyOn(AppRouter.instance, 'push').mockImplementation(() => {});
    const s = await screenOf([mail('a', { IsRead: isRead }), mail('b', { IsRead: true })]);
    await act(async () => fireEvent.click(s.row('subject a')));
    await s.settle();
    // Comparing the whole list proves a single request. Toggle is true for the row that was
    // already read as well, so opening never flips a read row back to unread.
    expect(s.server.actions.map((a) => [a.op, a.body.Toggle, a.body.ids])).toEqual([['read', true, ['a']]]);
    expect(s.bloc.items[0]?.isRead).toBe(true);
    expect(s.row('subject a').querySelector('[data-mark="unread"]')).toBeNull();
    // Only a row that was unread lowers the folder's unread count (3 on entry).
    expect(screen.getByTestId('unread-badge').textContent).toBe(badge);
  });

  it('in selection mode toggles the row instead, and never a secret one', async () => {
    const push = vi.spyOn(AppRouter.instance, 'push').mockImplementation(() => {});
    const s = await screenOf([mail('a'), secret('s')]);
    await act(async () => s.selection.add(new StartSelectionEvent()));
    await s.settle();
    expect(screen.getByRole('heading').textContent).toBe('Marked');
    expect(screen.getByTestId('selected-count').textContent).toBe('0');
    await act(async () => fireEvent.click(s.row('subject a')));
    await s.settle();
    expect(s.selection.selectedIds).toEqual(['a']);
    expect(screen.getByTestId('selected-count').textContent).toBe('1');
    // The secret row is pressed twice, here through its text and below through its checkbox, and
    // the selection must still hold only "a" after both.
    await act(async () => fireEvent.click(s.row('Secret email')));
    // In selection mode each row is one checkbox, with nothing interactive inside it.
    const box = screen.getByRole('checkbox', { name: /^sender s ?, Secret email ?, / });
    expect(box.querySelector('input, button, [role="checkbox"]')).toBeNull();
    await act(async () => fireEvent.click(box));
    await s.settle();
    expect(s.selection.selectedIds).toEqual(['a']);
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(
      screen.getByRole('checkbox', { name: /^sender a ?, subject a ?, / }).getAttribute('aria-checked'),
    ).toBe('true');
    // A press in selection mode must do nothing but select, so there is neither navigation nor a
    // read event.
    expect(push).not.toHaveBeenCalled();
    expect(s.sent).toEqual([]);
  });

  it('in the drafts folder opens compose for the draft, sends no read event and shows the subject of a secret draft', async () => {
    const push = vi.spyOn(AppRouter.instance, 'push').mockImplementation(() => {});
    const s = await screenOf([secret('d')], { status: 4 });
    // EmailListItem replaces the subject of a secret mail with the secret label unless it is given
    // a title, so seeing the subject here proves that the drafts folder makes this exception.
    expect(screen.getByText('hidden d')).toBeTruthy();
    expect(screen.queryByText('Secret email')).toBeNull();
    await act(async () => fireEvent.click(s.row('hidden d')));
    expect(s.sent).toEqual([]);
    expect(push.mock.calls).toEqual([['/emails/send', ComposeModes.draft('d')]]);
  });
});

describe('secret rows', () => {
  it('show "Secret email" with no preview, no panes and no popup', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the waits inside screenOf
    // can finish, while the test can still jump ahead for the press.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await screenOf([secret('s')]);
    const row = s.row('Secret email');
    expect(row.textContent).not.toContain('hidden');
    // This is the gesture that attaches the panes to an ordinary row, so their absence afterwards
    // says something about secret rows.
    await act(async () => fireEvent.pointerOver(row));
    expect(s.view.container.querySelector('ion-item-sliding')).toBeNull();
    await act(async () => {
      fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
      // Longer than the 500 ms after which an ordinary row opens its card, so a missing dialog is
      // not a matter of too short a press.
      vi.advanceTimersByTime(600);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the swipe panes', () => {
  // Gives the screen with the pointer already passed over each row. The list from querySelectorAll
  // is static, so a row redrawn inside its panes does not disturb the loop.
  async function swipeable(flags: Flags, mails = [mail('a')]) {
    const s = await screenOf(mails, { flags });
    // The rows are plain until a pointer comes over one: its panes attach then.
    for (const row of s.view.container.querySelectorAll('.kv-row'))
      await act(async () => fireEvent.pointerOver(row));
    // Takes the first option with that label in the whole list, so it suits tests with one row;
    // with more, it would find the first row's option.
    const option = (label: string) => {
      const el = s.view.container.querySelector(`ion-item-option[aria-label="${label}"]`);
      if (!(el instanceof HTMLElement)) throw new Error(`no ${label} option`);
      return el;
    };
    const press = async (label: string) => {
      await act(async () => fireEvent.click(option(label)));
      await s.settle();
    };
    return { ...s, option, press };
  }

  // Each case carries its own gesture as a function. Only the touched row may be wrapped, so with
  // two rows the count goes from 0 to 1, not to 2.
  it.each<[string, (row: HTMLElement) => void]>([
    ['a pointer comes over it', (row) => fireEvent.pointerOver(row)],
    ['it takes the focus', (row) => fireEvent.focus(row)],
    ['a touch on it ends', (row) => fireEvent.touchEnd(row)],
  ])('a row is drawn without panes; they attach when %s', async (_n, wake) => {
    const s = await screenOf([mail('a'), mail('b')]);
    const slidings = () => s.view.container.querySelectorAll('ion-item-sliding').length;
    expect(slidings()).toBe(0);
    await act(async () => wake(s.row('subject b')));
    expect(slidings()).toBe(1);
    expect(s.row('subject b').closest('ion-item-sliding')).not.toBeNull();
  });

  it('archive with permission archives the row on the server', async () => {
    const s = await swipeable(ALLOWED);
    await s.press('Archive');
    const sent = s.sent.find((e) => e instanceof InboxArchiveEvent);
    expect(sent).toMatchObject({ ids: ['a'], currentStatus: 0 });
  });

  // The second case leaves canArchive out altogether: a permission that is not set must be treated
  // like a refused one.
  it.each<[string, Flags, string]>([
    ['archive refused', { canReply: true, canArchive: false }, 'Archive'],
    ['archive unset', { canReply: true }, 'Archive'],
    ['reply refused', { canReply: false, canArchive: true }, 'Reply'],
  ])('%s: grey, and a press shows the permission toast and sends nothing', async (_n, flags, label) => {
    const s = await swipeable(flags);
    // The grey is read from the "more" option instead of being written out, so the test holds for
    // whatever shade that option uses.
    const grey = s.option('more').style.getPropertyValue('--background');
    expect(s.option(label).style.getPropertyValue('--background')).toBe(grey);
    await s.press(label);
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual([{ message: "You don't have permission", undo: false }]);
  });

  it('the read toggle marks an unread row read and a read row unread', async () => {
    const s = await swipeable(ALLOWED, [mail('u')]);
    // The option's label follows the row's state, so after this press the same option has to be
    // looked up as "Unread".
    await s.press('Mark as read');
    expect(s.bloc.items[0]?.isRead).toBe(true);
    await s.press('Unread');
    const reads = s.sent.filter((e) => e instanceof InboxReadEvent);
    expect(reads.map((e) => [e.ids, e.isRead])).toEqual([
      [['u'], false],
      [['u'], true],
    ]);
    expect(s.bloc.items[0]?.isRead).toBe(false);
  });

  it.each([
    ['in selection mode', 0, true],
    ['in the archive folder', 2, false],
    ['in the trash folder', 5, false],
  ])('do not exist %s', async (_n, status, selecting) => {
    const s = await screenOf([mail('a')], { status });
    if (selecting) {
      await act(async () => s.selection.add(new StartSelectionEvent()));
      await s.settle();
    }
    await act(async () => fireEvent.pointerOver(s.row('subject a')));
    expect(s.view.container.querySelector('ion-item-sliding')).toBeNull();
  });
});

describe('the end of the list and pull-to-refresh', () => {
  // With 2 rows held, a total of 45 leaves more to fetch and one load is expected; a total of 2 is
  // already reached, so the event must cause none.
  it.each([
    ['2 of 45 loaded', 45, 1],
    ['all 2 loaded', 2, 0],
  ])('the end of the list with %s asks for %i more pages', async (_n, total, asks) => {
    const s = await screenOf([mail('a'), mail('b')], { total });
    const end = s.view.container.querySelector('ion-infinite-scroll');
    await act(async () => end?.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    expect(s.loads.filter((e) => e instanceof InboxListEventLoadItems && e.isLoadMore)).toHaveLength(asks);
  });

  it('keeps the rows shown, never the loading view, while the next page is on its way', async () => {
    const s = await screenOf([mail('a'), mail('b')], { total: 4 });
    let answer: (() => void) | undefined;
    // The answer is held back until the test releases it, which keeps the list in its loading
    // state long enough for the observer to see what is drawn meanwhile.
    s.server.pages = () =>
      new Promise((resolve) => {
        answer = () => resolve(envelopeOf([mail('c'), mail('d')], 4));
      });
    // Every state the load-more passes through renders; any of them may drop the rows.
    const rowCounts: number[] = [];
    const observer = new MutationObserver(() => {
      const loading = s.view.container.querySelector('.kv-inbox-loading') !== null;
      // A visible loading view is recorded as -1, so the single check for at least 2 at the end
      // catches both faults: lost rows and a loading view in their place.
      rowCounts.push(loading ? -1 : s.view.container.querySelectorAll('.kv-row').length);
    });
    observer.observe(s.view.container, { childList: true, subtree: true });
    const end = s.view.container.querySelector('ion-infinite-scroll');
    await act(async () => end?.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    // The variable is filled only once the list has really asked for the page. Released earlier,
    // the optional call would do nothing and the page would never arrive.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer?.());
    await s.settle();
    observer.disconnect();
    expect(s.view.container.querySelectorAll('.kv-row')).toHaveLength(4);
    // Needed because every is true for an empty array; without it the next check would pass even
    // if the observer had seen no change.
    expect(rowCounts.length).toBeGreaterThan(0);
    expect(rowCounts.every((n) => n >= 2)).toBe(true);
  });

  it('reloads 3 seconds after the pull and ends the spinner at that moment', async () => {
    const s = await screenOf([mail('a')]);
    // Installed after the screen has settled and without shouldAdvanceTime, so from here time
    // moves only by the steps below.
    vi.useFakeTimers();
    const complete = vi.fn();
    const refresher = s.view.container.querySelector('ion-refresher');
    await act(async () => {
      // The spy takes the place of the refresher's own complete function and shows when the
      // spinner is told to end.
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete } }));
    });
    const refreshes = () => s.loads.filter((e) => e instanceof InboxListEventLoadItems && e.isRefresh);
    // The two steps pin the delay exactly: nothing at 2999 ms, and both the reload and the end of
    // the spinner at 3000 ms.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(refreshes()).toHaveLength(0);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(refreshes()).toHaveLength(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // The rows stay until the new page comes.
    expect(screen.getByText('subject a')).toBeTruthy();
  });
});

describe('the long press', () => {
  it('opens the preview card of an inbox row; a tap outside closes it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await screenOf([mail('a', { Subject: 'Budget' })]);
    await act(async () => {
      // No pointer-up follows, so the press is still held when the 500 ms have passed.
      fireEvent.pointerDown(s.row('Budget'), { clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(500);
    });
    // From here the subject stands in the row and in the card, so the checks read the dialog
    // element instead of searching the page for the text.
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Budget');
    expect(dialog.textContent).toContain('REF-a');
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the rows for a screen reader and a keyboard', () => {
  it('are list items whose content is the row, named by sender, subject, date and marks', async () => {
    const s = await screenOf([
      mail('a', { IsRead: false, IsFavourite: true, IsAttachment: true }),
      mail('b', { IsRead: true }),
    ]);
    const items = screen.getAllByRole('listitem');
    expect(items.map((i) => i.parentElement?.getAttribute('role'))).toEqual(['list', 'list']);
    // Said: sender, subject, date, then the marks; not the reference number or the body's preview.
    // (The test's name computation puts a space before the pauses that the browser's does not.)
    const first = screen.getByRole('button', {
      name: /^sender a ?, subject a ?, [^,]+ ?, Unread, Has attachments, Favorite$/,
    });
    expect(items[0]?.contains(first)).toBe(true);
    // The pattern ends right after the date, so a read row without flags must add no words of its
    // own. The found button being the row itself shows that the name belongs to the whole row.
    expect(screen.getByRole('button', { name: /^sender b ?, subject b ?, [^,]+$/ })).toBe(s.row('subject b'));
  });

  it('a row focused from the keyboard offers the swipe and long-press actions', async () => {
    const s = await screenOf([mail('a')]);
    const row = s.row('subject a');
    // Makes the row answer yes to :focus-visible and no to any other selector, which is how the
    // test presents the focus as coming from the keyboard.
    vi.spyOn(row, 'matches').mockImplementation((selector) => selector === ':focus-visible');
    await act(async () => {
      row.focus();
      fireEvent.focus(row);
    });
    const keys = screen.getByRole('group', { name: /^sender a, subject a, / });
    // Compared as a whole list, so the order of the keys counts as well as their presence.
    expect([...keys.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Reply',
      'Archive',
      'Mark as read',
      'More actions',
      'Preview',
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Archive' })));
    await s.settle();
    expect(s.sent.find((e) => e instanceof InboxArchiveEvent)).toMatchObject({ ids: ['a'] });
  });

  it('a row focused by a tap shows no action keys', async () => {
    const s = await screenOf([mail('a')]);
    // The focus event alone is fired and matches is left as it is, so nothing marks this focus as
    // coming from the keyboard.
    await act(async () => fireEvent.focus(s.row('subject a')));
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('the context-menu key on a row opens its preview card', async () => {
    const s = await screenOf([mail('a', { Subject: 'Budget' })]);
    // No clock is involved: unlike the long press, the key must open the card at once.
    await act(async () => fireEvent.keyDown(s.row('Budget'), { key: 'ContextMenu' }));
    expect(screen.getByRole('dialog').textContent).toContain('Budget');
  });
});

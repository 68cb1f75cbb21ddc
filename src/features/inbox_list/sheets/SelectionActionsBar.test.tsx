/*
 * Drives the bar through real taps on a rig whose selection, permissions, actions and folder tree
 * are live holders, with the server scripted. Each test starts from an active selection, then
 * follows a tap to the recorded events, the server calls, the toasts and the selection left
 * behind. Most taps are followed by a settle, because the action work goes on after the click has
 * returned.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { InboxArchiveEvent, InboxDeleteEvent, InboxToggleFavoriteEvent } from '../../actions/ActionsEvent';
import { FetchFoldersTreeEvent } from '../../folders_tree/FoldersTreeEvent';
import { SelectAllSelectionEvent, StartSelectionEvent } from '../../selection/SelectionEvent';
import { mail } from '../testing/mailTestKit';
import { SelectionActionsBar } from './SelectionActionsBar';
import { type Flags, sheetsRig } from './testing/sheetsRig';

setupIonicReact({ mode: 'md' });

// The rig spies on the static Toaster and some tests spy on getters, so both the DOM and the mocks
// are reset between cases.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ALLOWED: Flags = { canDelete: true, canArchive: true };
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets promise callbacks started by the click run, and their renders finish, before
 * the next check.
 */
const tap = (name: string) => act(async () => fireEvent.click(button(name)));

/** d1 to d3 loaded, d1 and d3 selected with status 0. */
async function selected(flags: Flags = ALLOWED, status = 0) {
  // The status given to the bar is that of the folder; the selection keeps its own status 0
  // whatever is passed here.
  const r = await sheetsRig([mail('d1'), mail('d2'), mail('d3')], flags);
  r.selection.add(new StartSelectionEvent());
  r.selection.add(new SelectAllSelectionEvent(['d1', 'd3'], 0));
  r.show(<SelectionActionsBar folderStatus={status} />);
  return r;
}

describe('the selection actions bar', () => {
  it.each<[number, string[]]>([
    [0, ['Move to folder', 'Delete', 'Favorite', 'Archive']],
    [1, ['Move to folder', 'Favorite']],
    [2, ['Move to folder', 'Delete']],
    [3, ['Move to folder', 'Delete']],
    [4, ['Move to folder', 'Delete']],
    [5, ['Move to folder', 'Delete']],
  ])('folder status %i offers %j', async (status, names) => {
    await selected(ALLOWED, status);
    // Compares the labels in document order, so a reordered bar fails as well as a missing button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
  });

  it.each<[string, Flags, string]>([
    ['delete refused', { canDelete: false, canArchive: true }, 'Delete'],
    ['delete unset', { canArchive: true }, 'Delete'],
    ['archive refused', { canDelete: true, canArchive: false }, 'Archive'],
    ['archive unset', { canDelete: true }, 'Archive'],
  ])('%s: the button is grey and a tap does nothing, without a toast', async (_n, flags, name) => {
    const r = await selected(flags);
    expect(button(name).getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click, unlike the disabled attribute, so this reaches the
    // handler and tests its own guard.
    await tap(name);
    await r.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.sent).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  it('reads the flags again at the tap, not only when drawn', async () => {
    const r = await selected(ALLOWED);
    // Changed without a new state: the bar still shows the old colour but must not act.
    vi.spyOn(r.permissions, 'canArchive', 'get').mockReturnValue(false);
    await tap('Archive');
    await r.settle();
    expect(r.sent).toEqual([]);
  });

  it('delete asks first; cancel sends nothing', async () => {
    const r = await selected();
    await tap('Delete');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('Alert')).toBeTruthy();
    // The text is matched as a substring, so other content in the same element does not matter.
    expect(screen.getByText('Are you sure do you want to delete this email?', { exact: false })).toBeTruthy();
    await tap('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.sent).toEqual([]);
  });

  it('delete confirmed deletes the selection on the server and leaves selection mode', async () => {
    const r = await selected();
    await tap('Delete');
    // Two buttons are now called "Delete", the one in the bar and the one in the dialog. The rig
    // renders the dialog host after the view, so the last match is the confirming one.
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement),
    );
    await r.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.sent[0]).toBeInstanceOf(InboxDeleteEvent);
    // The whole list is compared, so a second request would fail here too. OrganizationID m1 is
    // the mailbox id of the rig's default folder.
    expect(r.server.actions.map((a) => [a.op, a.body])).toEqual([
      ['delete', { OrganizationID: 'm1', Toggle: true, ids: ['d1', 'd3'], CurrentStatus: 0 }],
    ]);
    expect(r.bloc.items.map((i) => i.id)).toEqual(['d2']);
    expect(r.selection.isActive).toBe(false);
    expect(r.toasts).toEqual([{ message: 'Moved to deleted', undo: true }]);
  });

  it('archive sends the selection with the status the selection remembers', async () => {
    const r = await selected();
    // Replaces the selection with d2 and status 7 while the folder status stays 0, so a 7 in the
    // event can only have come from the selection.
    r.selection.add(new SelectAllSelectionEvent(['d2'], 7));
    await tap('Archive');
    await r.settle();
    expect(r.sent[0]).toBeInstanceOf(InboxArchiveEvent);
    expect(r.sent[0]).toMatchObject({ ids: ['d2'], currentStatus: 7 });
    expect(r.server.actions.map((a) => a.op)).toEqual(['archive']);
  });

  it('favourite sends the selection without a close action', async () => {
    const r = await selected();
    await tap('Favorite');
    await r.settle();
    expect(r.sent[0]).toBeInstanceOf(InboxToggleFavoriteEvent);
    expect(r.sent[0]).toMatchObject({ ids: ['d1', 'd3'], onDone: undefined });
  });

  it('move fetches the folder tree and opens the move sheet for the selection', async () => {
    const r = await selected();
    // The sheet builder is stubbed, so no sheet is drawn; the spy on the tree below still calls
    // through, and the fetch really runs.
    const build = vi.spyOn(CustomBottomSheet, 'buildBottomSheet').mockResolvedValue();
    const added = vi.spyOn(r.tree, 'add');
    await tap('Move to folder');
    expect(added.mock.calls.map(([e]) => e.constructor)).toEqual([FetchFoldersTreeEvent]);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

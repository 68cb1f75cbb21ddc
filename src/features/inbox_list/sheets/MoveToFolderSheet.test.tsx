/*
 * Drives the move-to-folder sheet's title and content together over one folder tree, from loading
 * through browsing to the move itself. The helper below renders both and returns the rig with
 * shortcuts for fetching, reading rows, tapping a label and entering by chevron. A fetch has to
 * come before any row can be tapped, because the sheet shows a spinner until the tree is there.
 * Moves are judged by the recorded server call, the remaining mails, the toast, the sheet's closes
 * and whether the page beneath was popped.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaginatedMailbox } from '../../../data/models/mailbox/PaginatedMailbox';
import { AppRouter } from '../../../navigation/AppRouter';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { FetchFoldersTreeEvent } from '../../folders_tree/FoldersTreeEvent';
import { SelectAllSelectionEvent, StartSelectionEvent } from '../../selection/SelectionEvent';
import { folder, INBOX_FOLDER, mail } from '../testing/mailTestKit';
import { MoveToFolderContent, MoveToFolderTitle, openMoveToFolderSheet } from './MoveToFolderSheet';
import { folderTree, sheetsRig } from './testing/sheetsRig';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows the sheet over three mails. With an id it moves that mail; without one it moves whatever
 * the selection holds. The inbox argument is the folder whose mailbox and status the tree request
 * must use.
 */
async function sheet(id?: string, inbox = INBOX_FOLDER) {
  const r = await sheetsRig([mail('d1'), mail('d2'), mail('d3')], {}, inbox);
  r.show(
    <>
      <MoveToFolderTitle />
      <MoveToFolderContent id={id} />
    </>,
  );
  // The content does not fetch on its own when shown. The opener does that in the app, so cases
  // that render it directly ask for the tree here.
  const fetch = async () => {
    r.tree.add(new FetchFoldersTreeEvent());
    await r.settle();
  };
  // Lists the labels in document order, so comparisons also check the order of the folders.
  const labels = () => Array.from(document.querySelectorAll('.kv-tile__label'), (e) => e.textContent);
  // Climbs from the label to its tile, so a chevron is looked up in that row and not in a
  // neighbouring one.
  const row = (label: string) => screen.getByText(label).closest('.kv-tile') as HTMLElement;
  // Tapping the label picks the folder as destination, which starts a move.
  const tapLabel = async (label: string) => {
    await act(async () => fireEvent.click(screen.getByText(label)));
    await r.settle();
  };
  // Tapping the chevron goes into the folder and moves nothing.
  const enter = async (label: string) => {
    await act(async () => fireEvent.click(within(row(label)).getByTestId('tile-chevron')));
    await r.settle();
  };
  return { ...r, fetch, labels, row, tapLabel, enter };
}

describe('the move-to-folder sheet', () => {
  it('shows a spinner while fetching, then the mailbox as the one root entry', async () => {
    const s = await sheet();
    // No fetch has been requested yet, and that state already counts as loading.
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    await s.fetch();
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(screen.getByText('Move to folder')).toBeTruthy();
    expect(s.labels()).toEqual(['Mailbox one']);
    expect(within(s.row('Mailbox one')).queryByTestId('tile-chevron')).not.toBeNull();
  });

  it("names the chevron that opens a folder's subfolders, and says they are not shown", async () => {
    const s = await sheet();
    await s.fetch();
    const chevron = screen.getByRole('button', { name: 'Subfolders of Mailbox one' });
    // Entering a folder replaces the shown level instead of unfolding rows beneath it.
    expect(chevron.getAttribute('aria-expanded')).toBe('false');
  });

  it('asks for the tree of the folder whose list is shown', async () => {
    // The mailbox m7 and status 2 differ from the values in the other cases, so they can only come
    // from the folder passed in.
    const s = await sheet(undefined, folder(INBOX_FOLDER, { mailboxId: 'm7', status: 2 }));
    await s.fetch();
    expect(s.folders.calls).toEqual([['m7', 2]]);
  });

  it('enters folders by their chevrons and climbs back by the title', async () => {
    const s = await sheet();
    await s.fetch();
    await s.enter('Mailbox one');
    expect(s.labels()).toEqual(['Projects', 'Reports']);
    // Reports has no subfolders, so there is nothing to enter and no chevron.
    expect(within(s.row('Reports')).queryByTestId('tile-chevron')).toBeNull();
    await s.enter('Projects');
    expect(s.labels()).toEqual(['Alpha']);
    // The title is now the folder's name, a button.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Projects' })));
    await s.settle();
    expect(s.labels()).toEqual(['Projects', 'Reports']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mailbox one' })));
    await s.settle();
    expect(screen.getByText('Move to folder')).toBeTruthy();
    expect(s.labels()).toEqual(['Mailbox one']);
    // Walking down and back up must never be taken for choosing a destination.
    expect(s.server.actions).toEqual([]);
  });

  it.each<[string, string[], string, string]>([
    ['the mailbox itself from the root level', [], 'Mailbox one', 'm1'],
    ['a folder that has children', ['Mailbox one'], 'Projects', 'projects'],
    ['a leaf folder', ['Mailbox one', 'Projects'], 'Alpha', 'alpha'],
  ])('moves the selection into %s', async (_n, path, label, target) => {
    // Popping is stubbed so the test can show that moving a selection leaves the page beneath
    // alone.
    const pop = vi.spyOn(AppRouter.instance, 'pop').mockImplementation(() => {});
    const s = await sheet();
    s.selection.add(new StartSelectionEvent());
    // Leaves d2 out, so the check of the remaining list can tell moved mails from untouched ones.
    s.selection.add(new SelectAllSelectionEvent(['d1', 'd3'], 0));
    await s.fetch();
    // The path is walked by chevrons before the final label tap. The last row enters Mailbox one,
    // then Projects, and taps Alpha, so the request names folder alpha.
    for (const step of path) await s.enter(step);
    await s.tapLabel(label);
    // One request carries both ids, rather than one request for each mail.
    expect(s.server.actions).toEqual([
      {
        op: 'move',
        body: { OrganizationID: 'm1', Toggle: true, ids: ['d1', 'd3'], CurrentStatus: 0 },
        folderId: target,
      },
    ]);
    expect(s.sheet.closes).toBe(1);
    expect(pop).not.toHaveBeenCalled();
    // The moved mails leave the shown list without a reload, and the selection ends because its
    // members are gone.
    expect(s.bloc.items.map((i) => i.id)).toEqual(['d2']);
    expect(s.selection.isActive).toBe(false);
    expect(s.toasts).toEqual([{ message: 'Moved to folder', undo: true }]);
  });

  it('moves the one correspondence it was opened for, then closes the sheet and the page beneath', async () => {
    const pop = vi.spyOn(AppRouter.instance, 'pop').mockImplementation(() => {});
    // With an id the selection is left out of it, so nothing is selected here.
    const s = await sheet('d2');
    await s.fetch();
    await s.enter('Mailbox one');
    await s.tapLabel('Reports');
    // Status 0: the selection remembers none.
    expect(s.server.actions.map((a) => [a.body.ids, a.body.CurrentStatus, a.folderId])).toEqual([
      [['d2'], 0, 'reports'],
    ]);
    expect(s.sheet.closes).toBe(1);
    // Unlike a selection move, this one also pops the page, once, after the sheet.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a failed move keeps the sheet open and shows the error', async () => {
    const s = await sheet('d2');
    // The move is rejected by the server, so neither the sheet nor the list may change.
    s.server.actionAnswer = async () => {
      throw new Error('Exception: folder is full');
    };
    await s.fetch();
    await s.tapLabel('Mailbox one');
    expect(s.sheet.closes).toBe(0);
    expect(s.toasts).toEqual([{ message: 'Error: Exception: folder is full', undo: false }]);
    expect(s.bloc.items.map((i) => i.id)).toEqual(['d1', 'd2', 'd3']);
  });

  it('a double tap sends one move; after a failure a new tap tries again', async () => {
    const s = await sheet('d2');
    // Read on each request, so flipping it later changes the answer without replacing the
    // function.
    let fail = true;
    s.server.actionAnswer = async () => {
      if (fail) throw new Error('Exception: busy');
    };
    await s.fetch();
    // Both clicks share one act, so the second arrives while the first move is still unanswered.
    await act(async () => {
      fireEvent.click(screen.getByText('Mailbox one'));
      fireEvent.click(screen.getByText('Mailbox one'));
    });
    await s.settle();
    // The guard has to let go after the failure as well, or the next tap would be ignored for
    // good.
    expect(s.server.actions).toHaveLength(1);
    fail = false;
    await s.tapLabel('Mailbox one');
    // One failed request from the double tap plus one from the new tap makes two.
    expect(s.server.actions).toHaveLength(2);
    expect(s.sheet.closes).toBe(1);
  });

  it('a failed fetch shows its failure and a retry that loads the tree', async () => {
    const s = await sheet();
    s.folders.answer = async () => {
      throw new Error('Exception: tree unavailable');
    };
    await s.fetch();
    expect(screen.getByRole('alert').textContent).toContain('tree unavailable');
    expect(document.querySelector('ion-spinner')).toBeNull();
    // Replaces the failing answer before Retry is pressed, so the second fetch can succeed.
    s.folders.answer = async () => new PaginatedMailbox(1, [folderTree()]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await s.settle();
    expect(s.labels()).toEqual(['Mailbox one']);
    // The failed fetch and the retry make two; the sheet does not retry by itself.
    expect(s.folders.calls).toHaveLength(2);
  });

  it('opening fetches anew and starts at the root level', async () => {
    const s = await sheet();
    await s.fetch();
    // Leaves the tree one level down, so the return to the root has to come from the opening.
    await s.enter('Mailbox one');
    // The builder is stubbed, so the title and content already on screen are what reveals the
    // tree's new state.
    const build = vi.spyOn(CustomBottomSheet, 'buildBottomSheet').mockResolvedValue();
    await act(async () => {
      void openMoveToFolderSheet(s.tree);
    });
    await s.settle();
    expect(build).toHaveBeenCalledTimes(1);
    expect(s.folders.calls).toHaveLength(2);
    expect(screen.getByText('Move to folder')).toBeTruthy();
    expect(s.labels()).toEqual(['Mailbox one']);
  });
});

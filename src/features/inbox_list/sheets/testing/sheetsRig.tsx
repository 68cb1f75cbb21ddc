/*
 * Builds the state holders on top of the list setup, wires them to scripted repositories and
 * returns them with the recordings. The list is loaded and settled before the other holders are
 * made, so a test starts with its mails in place. A test then calls show to render a view under
 * the providers, taps, and calls settle before looking at what was sent, toasted or closed. The
 * Toaster spy outlives the rig, so the calling test must restore mocks afterwards.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { BlocProvider } from '../../../../core/BlocProvider';
import type { CurrentInbox } from '../../../../data/models/inbox/CurrentInbox';
import type { Inbox } from '../../../../data/models/inbox/Inbox';
import { Folder } from '../../../../data/models/mailbox/Folder';
import { Mailbox } from '../../../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../../../data/models/mailbox/PaginatedMailbox';
import { FolderRemoteRepository } from '../../../../data/repositories/folder/remote/FolderRemoteRepository';
import { PermissionRepository } from '../../../../data/repositories/permission/remote/PermissionRepository';
import { type SheetRoute, SheetRouteContext } from '../../../../ui/SheetRoute';
import { DialogHost } from '../../../../ui/DialogHost';
import { Toaster } from '../../../../ui/Toaster';
import { ActionsBloc } from '../../../actions/ActionsBloc';
import type { InboxActionsEvent } from '../../../actions/ActionsEvent';
import { FoldersTreeBloc } from '../../../folders_tree/FoldersTreeBloc';
import { EmailActionsPermissionCubit } from '../../../permission/EmailActionsPermissionCubit';
import { EmailActionsPermissionAllowedState } from '../../../permission/EmailActionsPermissionState';
import { SelectionBloc } from '../../../selection/SelectionBloc';
import { InboxListEventLoadItems } from '../../InboxListEvent';
import { envelopeOf, INBOX_FOLDER, listSetup } from '../../testing/mailTestKit';

/** Answers every question with yes; the tests set the flags themselves. */
class YesPermissions extends PermissionRepository {
  async getUserPermissions(): Promise<boolean> {
    return true;
  }
}

/** m1 "Mailbox one" holding projects (alpha) and reports. */
export function folderTree(): Mailbox {
  // Folders nest through the third argument; leaving it out makes a leaf.
  const node = (id: string, name: string, folders: Folder[] = []): Folder =>
    new Folder({ id, folderName: name, folders });
  return new Mailbox({
    id: 'm1',
    type: 'personal',
    mailboxName: 'Mailbox one',
    totalUnreadCount: 3,
    folders: [node('projects', 'Projects', [node('alpha', 'Alpha')]), node('reports', 'Reports')],
  });
}

export class ScriptedFolders extends FolderRemoteRepository {
  readonly calls: Array<[string, number]> = [];
  /**
   * Replaceable per test, for instance by a promise that is held back or rejects. Each call of the
   * default builds a fresh tree.
   */
  answer: () => Promise<PaginatedMailbox> = async () => new PaginatedMailbox(1, [folderTree()]);
  getFoldersByInboxId(mailboxId: string, status: number): Promise<PaginatedMailbox> {
    // Recorded before the answer is asked for, so a failing or pending call is counted too.
    this.calls.push([mailboxId, status]);
    return this.answer();
  }
}

/**
 * Partial, so a test can leave a flag out and get the unset case, which differs from an explicit
 * false.
 */
export type Flags = Partial<
  Pick<EmailActionsPermissionCubit, 'canReply' | 'canReplyAll' | 'canForward' | 'canDelete' | 'canArchive'>
>;

/**
 * The app-wide holders the sheets and bars read, on a scripted server: the list of `mails`
 * loaded, the permission check answered with `flags` (unless `flags` is null), every toast
 * and every action event recorded.
 */
export async function sheetsRig(
  mails: Inbox[],
  flags: Flags | null = {},
  inbox: CurrentInbox = INBOX_FOLDER,
) {
  const list = await listSetup({ inboxInfo: inbox });
  // Must be set before the load event, because the default script answers undefined. Any page
  // request gets the same mails.
  list.server.pages = async () => envelopeOf(mails);
  list.bloc.add(new InboxListEventLoadItems({ inbox, isFromMailbox: true }));
  await list.bloc.settle();
  const toasts: Array<{ message: string; undo: boolean }> = [];
  const toaster = {
    toaster: (message: string, options: { isUndoAction?: boolean } = {}) => {
      // A toast raised without the option is recorded as undo: true; only an explicit false gives
      // undo: false.
      toasts.push({ message, undo: options.isUndoAction ?? true });
    },
    removeCustomToast: () => {},
  };
  // The actions holder gets the toaster injected, while other code calls the static one; both end
  // up in the same list.
  vi.spyOn(Toaster, 'toaster').mockImplementation(toaster.toaster);
  const actions = new ActionsBloc(list.cache, list.store, {
    inboxRepository: () => list.server.asRepository(),
    connectivity: list.connectivity,
    toaster,
  });
  const sent: InboxActionsEvent[] = [];
  // Keeps the bound original before add is replaced; calling actions.add inside the replacement
  // would recurse without end.
  const add = actions.add.bind(actions);
  actions.add = (event) => {
    sent.push(event);
    add(event);
  };
  const selection = new SelectionBloc();
  const permissions = new EmailActionsPermissionCubit(list.store, new YesPermissions(), list.connectivity);
  const folders = new ScriptedFolders();
  const tree = new FoldersTreeBloc(folders, list.store);
  // An object and not a bare number, so the returned reference shows closes that happen later.
  const sheet = { closes: 0 };
  const route: SheetRoute = { close: () => sheet.closes++ };

  const answer = (next: Flags) => {
    // Merges over the current flags, so answering { canArchive: false } after { canDelete: true }
    // keeps delete allowed.
    permissions.emit(new EmailActionsPermissionAllowedState({ ...permissions.state.flags, ...next }));
  };
  // With null nothing is emitted, which leaves the cubit in its initial state.
  if (flags !== null) answer(flags);

  const settle = async () => {
    await act(async () => {
      // Work in one holder can add events to another that was already settled in this round, such
      // as an action changing the list or the selection. Repeating the round picks up such
      // follow-ups.
      for (let i = 0; i < 3; i++) {
        await actions.settle();
        await list.bloc.settle();
        await selection.settle();
        await tree.settle();
      }
    });
  };
  // The dialog host sits beside the view and under the same providers, so dialogs opened by a tap
  // are rendered in the same document.
  const show = (view: ReactNode) =>
    render(
      <BlocProvider holders={[list.bloc, actions, selection, permissions, tree]}>
        <SheetRouteContext.Provider value={route}>{view}</SheetRouteContext.Provider>
        <DialogHost />
      </BlocProvider>,
    );
  return {
    ...list,
    actions,
    sent,
    selection,
    permissions,
    tree,
    folders,
    toasts,
    sheet,
    answer,
    settle,
    show,
  };
}

import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { Folder } from '../../data/models/mailbox/Folder';
import type { Mailbox } from '../../data/models/mailbox/Mailbox';
import { ZERO_ID } from '../../data/models/requests/Compose';
import type { S } from '../../l10n/S';
import { AppRouter } from '../../navigation/AppRouter';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import { InboxListEventLoadItems } from '../inbox_list/InboxListEvent';

/** A mailbox row's inbox; the wording follows the all-zero id, not the mailbox's type. */
export function mailboxInbox(mailbox: Mailbox, s: S): CurrentInbox {
  const kind = mailbox.id === ZERO_ID ? s.mailbox_personal_header : s.mailbox_management_header;
  return new CurrentInbox(
    mailbox.id,
    mailbox.mailboxName,
    `${s.inbox} (${kind}) `,
    ZERO_ID,
    0,
    mailbox.totalUnreadCount,
  );
}

/** A folder row's inbox; a folder the server sent without a status opens as an ordinary one. */
export function folderInbox(folder: Folder, mailboxId: string, mailboxName: string): CurrentInbox {
  return new CurrentInbox(
    mailboxId,
    mailboxName,
    folder.folderName,
    folder.id,
    folder.status ?? 0,
    folder.folderUnreadCount,
  );
}

/** Loads the folder's list from page 1 and opens it; the list runs `reload` when the user leaves it. */
export function openInbox(inboxList: InboxListBloc, inbox: CurrentInbox, reload: () => void): void {
  inboxList.add(new InboxListEventLoadItems({ inbox, isFromMailbox: true }));
  AppRouter.instance.push('/inbox', reload);
}

import type { Inbox } from '../../data/models/inbox/Inbox';
import { ZERO_ID } from '../../data/models/requests/Compose';
import { AppRouter } from '../../navigation/AppRouter';
import type { ActionsBloc } from '../actions/ActionsBloc';
import { type ActionsContext, InboxReadEvent } from '../actions/ActionsEvent';
import type { EmailDetailsCubit } from './EmailDetailsCubit';
import type { ReplyCubit } from './ReplyCubit';

export interface EmailOpeners {
  readonly details: EmailDetailsCubit;
  readonly replies: ReplyCubit;
  readonly actions: ActionsBloc;
  readonly context: ActionsContext;
  /** The router's push; the app's router unless a test gives its own. */
  readonly push?: (path: string) => void;
}

/**
 * Opens a listed correspondence (inbox list or search result) as the list does: marks it read,
 * makes it the opened one, starts its replies, then pushes the reading page with no reference.
 */
export function openEmailFromList(inbox: Inbox, openers: EmailOpeners): void {
  const id = inbox.id;
  if (id === undefined) return;
  openers.actions.add(
    new InboxReadEvent(
      [id],
      inbox.isRead ?? false,
      openers.context,
      inbox.isSecret ?? false,
      inbox.currentStatus,
    ),
  );
  openers.details.open(inbox);
  void openers.replies.getAllReplies(id, inbox.mailboxId ?? ZERO_ID);
  (openers.push ?? ((path) => AppRouter.instance.push(path)))('/email');
}

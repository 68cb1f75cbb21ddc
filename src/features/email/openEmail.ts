import { EmailFromNotification } from '../../data/models/inbox/EmailFromNotification';
import { Inbox } from '../../data/models/inbox/Inbox';
import { ZERO_ID } from '../../data/models/requests/Compose';
import { AppRouter } from '../../navigation/AppRouter';
import type { ActionsBloc } from '../actions/ActionsBloc';
import { type ActionsContext, InboxReadEvent } from '../actions/ActionsEvent';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import type { SelectionBloc } from '../selection/SelectionBloc';
import type { EmailDetailsCubit } from './EmailDetailsCubit';
import type { ReplyCubit } from './ReplyCubit';

/** The reading page's extra when a list opened it: the page shows the opened correspondence. */
export const OPENED_FROM_LIST = Object.freeze({ openedFromList: true });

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
      // "Was unread": opening always marks read, also a row that already is.
      false,
      openers.context,
      inbox.isSecret ?? false,
      inbox.currentStatus,
    ),
  );
  openers.details.open(inbox);
  void openers.replies.getAllReplies(id, inbox.mailboxId ?? ZERO_ID);
  (openers.push ?? ((path) => AppRouter.instance.push(path, OPENED_FROM_LIST)))('/email');
}

/** The route extra as a notification reference; one without a correspondence counts as none. */
export function referenceOf(extra: unknown): EmailFromNotification | undefined {
  if (!(extra instanceof EmailFromNotification)) return undefined;
  return extra.email instanceof Inbox ? extra : undefined;
}

/** References whose steps have run: a redraw of the page must not open the correspondence again. */
const opened = new WeakSet<EmailFromNotification>();

export interface ReadingHolders {
  details: EmailDetailsCubit;
  replyCubit: ReplyCubit;
  actions: ActionsBloc;
  inboxList: InboxListBloc;
  selection: SelectionBloc;
}

/** The notification road's steps, once per reference: open, load the replies, mark read. */
export function openFromNotification(reference: EmailFromNotification | undefined, h: ReadingHolders): void {
  if (!reference?.email || opened.has(reference)) return;
  opened.add(reference);
  // The server sends no secret flag: a notification's correspondence takes it from its data, on a
  // copy, so the fetched model stays as the data layer built it.
  const isSecret = reference.email.isSecretData === true;
  const email = new Inbox({ ...reference.email, isSecret });
  h.details.open(email);
  void h.replyCubit.getAllReplies(reference.emailId ?? email.id ?? '', reference.orgId ?? ZERO_ID);
  h.actions.add(
    new InboxReadEvent(
      [reference.emailId ?? email.id ?? ''],
      false,
      { inboxList: h.inboxList, selection: h.selection, closeRoutes: () => AppRouter.instance.pop() },
      isSecret,
      email.currentStatus,
    ),
  );
}

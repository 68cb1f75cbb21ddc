import type { Mailbox } from '../../data/models/mailbox/Mailbox';

/** What the mailboxes screen draws: both lists as loaded so far, and whether a further page may follow. */
export interface MailboxTree {
  readonly personal: readonly Mailbox[];
  readonly management: readonly Mailbox[];
  readonly hasMore: boolean;
}

const EMPTY: MailboxTree = { personal: [], management: [], hasMore: true };

/** No equality of their own: every emission redraws the tree. */
export abstract class MailboxTreeState {
  constructor(readonly tree: MailboxTree = EMPTY) {}
}

/** The tree with its unread counts. */
export class InitMailboxTreeState extends MailboxTreeState {}

/** A reload after a folder's list is running: the mailbox badges show no number. */
export class RefreshMailTreeState extends MailboxTreeState {}

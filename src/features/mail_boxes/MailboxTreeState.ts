/** No equality of their own: every emission redraws the tree. */
export abstract class MailboxTreeState {}

/** The tree with its unread counts. */
export class InitMailboxTreeState extends MailboxTreeState {}

/** A reload after a folder's list is running: the mailbox badges show no number. */
export class RefreshMailTreeState extends MailboxTreeState {}

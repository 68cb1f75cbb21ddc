import type { FolderScope } from '../../data/models/inbox/FolderScope';
import type { MailActions } from '../../data/models/enums/MailActions';
import type { Inbox } from '../../data/models/inbox/Inbox';

/** A completed action that its toast can undo, once. */
export interface ActionRecord {
  readonly action: MailActions;
  readonly ids: readonly string[];
  /** The "CurrentStatus" the action sent. */
  readonly status: number;
  readonly toggle: boolean;
  /** The correspondences the action removed from the list or changed. */
  readonly mails: readonly Inbox[];
  /** The mailbox, folder and status the action was made in. */
  readonly scope: FolderScope;
  readonly oldFolderId?: string;
  readonly newFolderId?: string;
  /** Set while its undo runs and after it succeeded. */
  undone: boolean;
}

/*
 * Draws the mailbox menu as nested lists: a mailbox row holds its folders, and a folder row holds
 * its sub-folders in the same way. The components keep no expansion state of their own; they read
 * `isExpanded` from the models, and a chevron press sends a toggle event to `MailboxBloc`, which
 * flips that flag. Pressing the row itself builds an inbox description and hands it to `openInbox`
 * with the list holder. The owner of the tree has to render it again when the holder emits,
 * because the models are changed in place.
 */
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc } from '../../core/BlocProvider';
import type { Folder } from '../../data/models/mailbox/Folder';
import type { Mailbox } from '../../data/models/mailbox/Mailbox';
import { useS } from '../../l10n/useS';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { folderCountText, folderIconOf, MAILBOX_ICON, mailboxBadgeText } from './folderIcons';
import { MailboxBloc } from './MailboxBloc';
import { ToggleExpandFolderMailboxTreeEvent, ToggleExpandMailboxTreeEvent } from './MailboxTreeEvent';
import { folderInbox, mailboxInbox, openInbox } from './openInbox';

interface RowContext {
  /**
   * Passed down unchanged through each folder level and handed to `openInbox` when a row is
   * pressed.
   */
  reload: () => void;
}

/** A mailbox row with its badge and chevron, and its folder tree while expanded. */
export function MainTile(props: RowContext & { mailbox: Mailbox; refreshing: boolean }): ReactNode {
  const { mailbox, refreshing, reload } = props;
  const s = useS();
  const tree = useBloc(MailboxBloc);
  const inboxList = useBloc(InboxListBloc);
  // The open button and the chevron are siblings, so a press on one does not trigger the other.
  // While `refreshing`, the badge keeps its element and loses only its text, and folder counts are
  // not affected.
  return (
    <li className="kv-mailbox">
      <div className="kv-mailbox__row">
        <button
          type="button"
          className="kv-mailbox__open"
          onClick={() => openInbox(inboxList, mailboxInbox(mailbox, s), reload)}
        >
          <IonIcon icon={MAILBOX_ICON} aria-hidden="true" />
          <span className="kv-mailbox__name" dir="auto">
            {mailbox.mailboxName}
          </span>
          <span className="kv-mailbox__badge" data-testid="mailbox-badge">
            {refreshing ? '' : mailboxBadgeText(mailbox.totalUnreadCount)}
          </span>
        </button>
        <Chevron
          expanded={mailbox.isExpanded}
          label={mailbox.mailboxName}
          onPress={() => tree.add(new ToggleExpandMailboxTreeEvent(mailbox.id))}
        />
      </div>
      {mailbox.isExpanded && mailbox.folders.length > 0 && (
        <FoldersTile
          folders={mailbox.folders}
          mailboxId={mailbox.id}
          mailboxName={mailbox.mailboxName}
          reload={reload}
        />
      )}
    </li>
  );
}

/** The rows of one folder list; the tree nests to any depth. */
export function FoldersTile(
  props: RowContext & { folders: readonly Folder[]; mailboxId: string; mailboxName: string },
): ReactNode {
  const { folders } = props;
  // The key joins id and status, the same pair by which the holder looks up a folder to toggle.
  // Spreading `props` hands the mailbox id, mailbox name and `reload` to each row, and `isLast`
  // leaves the divider off the final one.
  return (
    <ul className="kv-folders">
      {folders.map((folder, i) => (
        <FolderTile
          key={`${folder.id}:${folder.status}`}
          {...props}
          folder={folder}
          isLast={i === folders.length - 1}
        />
      ))}
    </ul>
  );
}

/**
 * One folder row, which renders `FoldersTile` again for its sub-folders; the recursion ends at a
 * folder that is collapsed or has none. The mailbox id and name travel along because they are
 * needed to open the folder and to address its toggle event.
 */
export function FolderTile(
  props: RowContext & { folder: Folder; mailboxId: string; mailboxName: string; isLast: boolean },
): ReactNode {
  const { folder, mailboxId, mailboxName, isLast, reload } = props;
  const tree = useBloc(MailboxBloc);
  const inboxList = useBloc(InboxListBloc);
  // Guards the nested list as well as the chevron: a folder without sub-folders can be flagged as
  // expanded and must not draw an empty list then.
  const hasChildren = folder.folders.length > 0;
  // An empty text leaves out the count element altogether, so a folder with 0 unread shows just
  // its name.
  const count = folderCountText(folder.folderUnreadCount);
  return (
    <li className="kv-folder">
      <div className={`kv-folder__row${isLast ? '' : ' kv-folder__row--divided'}`}>
        <button
          type="button"
          className="kv-folder__open"
          onClick={() => openInbox(inboxList, folderInbox(folder, mailboxId, mailboxName), reload)}
        >
          {/* The name says what the folder is; the icon only repeats it. */}
          <IonIcon icon={folderIconOf(folder)} aria-hidden="true" />
          <span className="kv-folder__name" dir="auto">
            {folder.folderName}
          </span>
          {count && <span className="kv-folder__count">{count}</span>}
        </button>
        <Chevron
          expanded={folder.isExpanded}
          label={folder.folderName}
          hidden={!hasChildren}
          onPress={() =>
            tree.add(new ToggleExpandFolderMailboxTreeEvent(folder.id, mailboxId, folder.status))
          }
        />
      </div>
      {folder.isExpanded && hasChildren && (
        <FoldersTile
          folders={folder.folders}
          mailboxId={mailboxId}
          mailboxName={mailboxName}
          reload={reload}
        />
      )}
    </li>
  );
}

/** Down while expanded, to the side otherwise; a folder without sub-folders keeps an invisible one. */
function Chevron(props: {
  expanded: boolean;
  /**
   * Name of the mailbox or folder, appended to the action: an expanded "Mine" is announced as
   * "Hide the folders of Mine".
   */
  label: string;
  /**
   * Takes the button out of the tab order and the accessibility tree but leaves it rendered, and
   * `onPress` still fires on a click.
   */
  hidden?: boolean;
  onPress: () => void;
}): ReactNode {
  const s = useS();
  // The accessible name says what a press will do, while `aria-expanded` tells the present state.
  // The latter is dropped for a hidden chevron, which has nothing to unfold.
  return (
    <button
      type="button"
      className={`kv-chevron${props.hidden ? ' kv-chevron--empty' : ''}`}
      aria-expanded={props.hidden ? undefined : props.expanded}
      aria-label={`${props.expanded ? s.collapse_folders : s.expand_folders} ${props.label}`}
      aria-hidden={props.hidden ? true : undefined}
      tabIndex={props.hidden ? -1 : undefined}
      onClick={props.onPress}
    >
      <IonIcon icon={props.expanded ? chevronDown : chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

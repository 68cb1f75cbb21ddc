import { type ReactNode, useState } from 'react';
import { useBloc } from '../../../core/BlocProvider';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { S } from '../../../l10n/S';
import { showDialog, useDialogRoute } from '../../../ui/DialogHost';
import { SummaryPopup } from './SummaryPopup';
import { type ReplyKind, SummaryReplyCard } from '../../../ui/SummaryReplyCard';
import { Toaster } from '../../../ui/Toaster';
import type { ActionsBloc } from '../../actions/ActionsBloc';
import { type ActionsContext, InboxArchiveEvent, InboxReadEvent } from '../../actions/ActionsEvent';
import { EmailActionsPermissionCubit } from '../../permission/EmailActionsPermissionCubit';
import { refusalText } from '../../permission/refusalText';
import { FastReplyEntries } from '../../sending_email/FastReplyEntries';
import { ComposeModes, openCompose } from '../../sending_email/composeMode';
import { openMoreActionsSheet } from '../sheets/MoreActionsSheet';
import type { RowActions } from './InboxRow';

/** The long-press dialog: the preview card; a long press on the card closes it. */
function RowPopup(props: { id: string; items: readonly Inbox[] }): ReactNode {
  const dialog = useDialogRoute();
  const permissions = useBloc(EmailActionsPermissionCubit);
  // The flags as they were when the popup opened.
  const [flagsAtOpen] = useState(() => ({
    canReply: permissions.canReply,
    canReplyAll: permissions.canReplyAll,
    canForward: permissions.canForward,
  }));
  const reply = (kind: ReplyKind): void => {
    // Dialogs lie above every page: the card closes before compose opens, Transfer too.
    dialog.close();
    const id = props.id;
    openCompose(
      kind === 'reply'
        ? ComposeModes.reply(id)
        : kind === 'replyAll'
          ? ComposeModes.replyAll(id)
          : ComposeModes.forward(id),
    );
  };
  return (
    <div className="kv-row-popup">
      <SummaryPopup id={props.id} items={props.items} onClose={() => dialog.close()} />
      <SummaryReplyCard {...flagsAtOpen} onReply={reply} />
      <FastReplyEntries id={props.id} items={props.items} />
    </div>
  );
}

export interface PaneActionDeps {
  readonly actions: ActionsBloc;
  readonly permissions: EmailActionsPermissionCubit;
  readonly context: ActionsContext;
  /** Closes the panes open on the screen. */
  readonly closePanes: () => void;
  /** The rows the preview card walks. */
  readonly items: () => readonly Inbox[];
  /** After an archive has succeeded. */
  readonly onArchived?: (id: string) => void;
  /** After a read toggle has been sent. */
  readonly onReadToggled?: () => void;
  /**
   * The rows are the list's own entries: the action replaces them in the list. Otherwise (search
   * results) the row's model is handed over to take the change itself.
   */
  readonly rowsAreListed?: boolean;
}

/** What a row's swipe panes and long press do, in the current mailbox: the list and the search share them. */
export function paneActions(d: PaneActionDeps): Omit<RowActions, 'tap' | 'toggleSelection'> {
  const refuse = () => Toaster.toaster(refusalText(d.permissions, S.current), { isUndoAction: false });
  return {
    longPress(mail) {
      void showDialog(<RowPopup id={mail.id ?? '0'} items={d.items()} />);
    },
    reply(mail) {
      if (d.permissions.canReply !== true) refuse();
      else if (mail.id !== undefined) {
        // Back from compose, the rows show closed.
        d.closePanes();
        openCompose(ComposeModes.reply(mail.id));
      }
    },
    archive(mail) {
      if (d.permissions.canArchive !== true) {
        refuse();
        return;
      }
      const id = mail.id ?? '0';
      d.actions.add(
        new InboxArchiveEvent([id], d.context, mail.currentStatus ?? 0, () => d.onArchived?.(id)),
      );
    },
    more(mail) {
      // The sheet may open compose: back from it, the rows are closed.
      d.closePanes();
      void openMoreActionsSheet(mail, d.context.replaced);
    },
    toggleRead(mail) {
      d.actions.add(
        new InboxReadEvent(
          [mail.id ?? '0'],
          mail.isRead === true,
          d.context,
          mail.isSecret === true,
          mail.currentStatus,
          d.rowsAreListed === true ? [] : [mail],
        ),
      );
      d.onReadToggled?.();
    },
  };
}

import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { archiveOutline, ellipsisHorizontal, folderOpenOutline, trashOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { useS } from '../../l10n/useS';
import { showDialog } from '../../ui/DialogHost';
import { Toaster } from '../../ui/Toaster';
import { ActionsBloc } from '../actions/ActionsBloc';
import { type ActionsContext, InboxArchiveEvent, InboxDeleteEvent } from '../actions/ActionsEvent';
import { FoldersTreeBloc } from '../folders_tree/FoldersTreeBloc';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { openMoreActionsSheet } from '../inbox_list/sheets/MoreActionsSheet';
import { openMoveToFolderSheet } from '../inbox_list/sheets/MoveToFolderSheet';
import { EmailActionsPermissionCubit } from '../permission/EmailActionsPermissionCubit';
import { refusalText } from '../permission/refusalText';
import { SelectionBloc } from '../selection/SelectionBloc';
import { DeleteConfirmation } from '../../ui/DeleteConfirmation';
import { type BarAction, type BarButton, readingBarButtons, statusToSend } from './readingBar';

// Our own pictures under the design's names: "trash-outline", "Group 521", "Path_374", "archive-outline".
const ICONS: Record<BarAction, { icon: string; name: string }> = {
  delete: { icon: trashOutline, name: 'trash-outline' },
  move: { icon: folderOpenOutline, name: 'Group 521' },
  more: { icon: ellipsisHorizontal, name: 'Path_374' },
  archive: { icon: archiveOutline, name: 'archive-outline' },
};

export interface CustomTabBarProps {
  email: Inbox;
  /** Leaves the reading page once the server confirmed a delete or an archive of `email`. */
  onLeave: (id: string) => void;
  /** Takes the copies of `email` that an action from the further-actions sheet made. */
  onReplaced?: (mails: readonly Inbox[]) => void;
}

/** The reading page's actions on the shown correspondence: delete, move, more and archive. */
export function CustomTabBar(props: CustomTabBarProps): ReactNode {
  const { email } = props;
  const s = useS();
  const permissions = useBloc(EmailActionsPermissionCubit);
  useCubitState(permissions);
  const actions = useBloc(ActionsBloc);
  const tree = useBloc(FoldersTreeBloc);
  const inboxList = useBloc(InboxListBloc);
  const selection = useBloc(SelectionBloc);
  const busy = useRef(false);
  const id = email.id;

  // Flags are read again at the tap: the check may have answered since the drawing.
  const buttonNow = (action: BarAction): BarButton | undefined =>
    readingBarButtons(email, permissions).find((b) => b.action === action);

  /** One delete or archive at a time: a second press while one runs does nothing. */
  const send = (
    make: (context: ActionsContext, onDone: () => void) => InboxArchiveEvent | InboxDeleteEvent,
    beforeLeaving?: () => void,
  ) => {
    if (busy.current || id === undefined) return;
    busy.current = true;
    const leave = (): void => props.onLeave(id);
    const done = (): void => {
      beforeLeaving?.();
      leave();
    };
    actions.add(make({ inboxList, selection, closeRoutes: leave }, done));
    void actions.settle().finally(() => {
      busy.current = false;
    });
  };

  const tap = (action: BarAction): void => {
    const button = buttonNow(action);
    if (!button || id === undefined) return;
    if (!button.enabled) {
      if (button.refusal === 'permission')
        Toaster.toaster(refusalText(permissions, s), { isUndoAction: false });
      return;
    }
    switch (action) {
      case 'delete':
        if (busy.current) return;
        // The dialog stays up until the server has answered: it closes with the confirmed delete,
        // and stays (under the error toast) when the delete failed.
        void showDialog(
          <DeleteConfirmation
            onDelete={(closeDialog) =>
              send(
                (context, onDone) => new InboxDeleteEvent([id], context, statusToSend(email), onDone),
                closeDialog,
              )
            }
          />,
        );
        return;
      case 'archive':
        send((context, onDone) => new InboxArchiveEvent([id], context, statusToSend(email), onDone));
        return;
      case 'move':
        void openMoveToFolderSheet(tree, id);
        return;
      case 'more':
        void openMoreActionsSheet(email, props.onReplaced);
    }
  };

  const labels: Record<BarAction, string> = {
    delete: s.delete,
    move: s.move_email,
    more: s.more_actions,
    archive: s.archive,
  };
  return (
    <nav className="kv-reading-bar" aria-label={s.more_actions}>
      {readingBarButtons(email, permissions).map((button) => (
        <button
          key={button.action}
          type="button"
          className="kv-reading-bar__button"
          aria-label={labels[button.action]}
          aria-disabled={!button.enabled}
          data-icon={ICONS[button.action].name}
          onClick={() => tap(button.action)}
        >
          <IonIcon icon={ICONS[button.action].icon} aria-hidden="true" />
        </button>
      ))}
    </nav>
  );
}

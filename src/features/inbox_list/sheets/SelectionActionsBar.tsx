/*
 * Turns the current selection into events for the actions holder, and opens the move sheet from
 * the folder tree holder. Drawing follows the permission state and the folder status, while the
 * handlers read the selection, and for delete and archive the permission, at the moment of the
 * tap. Delete takes a detour through a confirmation dialog, and the others act at once.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { archiveOutline, folderOpenOutline, starOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import { useS } from '../../../l10n/useS';
import { DeleteConfirmation } from '../../../ui/DeleteConfirmation';
import { showDialog } from '../../../ui/DialogHost';
import { ActionsBloc } from '../../actions/ActionsBloc';
import { InboxArchiveEvent, InboxDeleteEvent, InboxToggleFavoriteEvent } from '../../actions/ActionsEvent';
import { FoldersTreeBloc } from '../../folders_tree/FoldersTreeBloc';
import { EmailActionsPermissionCubit } from '../../permission/EmailActionsPermissionCubit';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { useActionsContext } from './actionsContext';
import { openMoveToFolderSheet } from './MoveToFolderSheet';
import './sheets.css';

/**
 * Move, delete, favourite and archive on the selection, as far as the folder status offers them.
 * A refused (or not yet answered) delete or archive is grey and does nothing.
 */
export function SelectionActionsBar(props: { folderStatus: number }): ReactNode {
  const { folderStatus } = props;
  const selection = useBloc(SelectionBloc);
  const permissions = useBloc(EmailActionsPermissionCubit);
  // Subscribes to the permission state, so an answer that arrives later redraws the buttons
  // without a reload.
  const { flags } = useCubitState(permissions);
  const actions = useBloc(ActionsBloc);
  const tree = useBloc(FoldersTreeBloc);
  const context = useActionsContext();
  const s = useS();

  // The bar draws the flags' state; a tap acts on the holders' current values (the parent shows
  // the bar only while something is selected, so it draws nothing of the selection itself).
  const canDelete = flags.canDelete === true;
  // The strict comparison makes an unset flag count as refused.
  const canArchive = flags.canArchive === true;
  // Copies the ids on each call, so every event carries its own array and not the one the
  // selection holds.
  const ids = (): string[] => [...selection.selectedIds];
  // Falls back to 0 when the selection has no status, for example when the first row had none at
  // "Mark all".
  const status = (): number => selection.status ?? 0;

  const remove = (): void => {
    // Checked here because aria-disabled leaves the button clickable. An empty selection opens no
    // dialog.
    if (permissions.canDelete !== true || ids().length === 0) return;
    void showDialog(
      <DeleteConfirmation
        onDelete={(closeDialog) => {
          // The ids and status are read on confirmation, not when the dialog opened, so the event
          // carries the selection as it stands then.
          actions.add(new InboxDeleteEvent(ids(), context, status()));
          closeDialog();
        }}
      />,
    );
  };
  const archive = (): void => {
    // Same guard as for delete, but no question is asked before sending.
    if (permissions.canArchive !== true || ids().length === 0) return;
    actions.add(new InboxArchiveEvent(ids(), context, status()));
  };

  // Folder status 0 shows all four buttons, 1 shows move and favourite, and any other value shows
  // move and delete.
  return (
    <div className="kv-actions-bar" role="toolbar">
      <button
        type="button"
        className="kv-actions-bar__button kv-actions-bar__button--move"
        aria-label={s.move_to_folder}
        onClick={() => void openMoveToFolderSheet(tree)}
      >
        <IonIcon icon={folderOpenOutline} aria-hidden="true" />
      </button>
      {folderStatus !== 1 && (
        <button
          type="button"
          className="kv-actions-bar__button"
          aria-label={s.delete}
          aria-disabled={!canDelete}
          onClick={remove}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
      {(folderStatus === 0 || folderStatus === 1) && (
        <button
          type="button"
          className="kv-actions-bar__button kv-actions-bar__button--favorite"
          aria-label={s.favorite}
          onClick={() => actions.add(new InboxToggleFavoriteEvent(ids(), context))}
        >
          <IonIcon icon={starOutline} aria-hidden="true" />
        </button>
      )}
      {folderStatus === 0 && (
        <button
          type="button"
          className="kv-actions-bar__button"
          aria-label={s.archive}
          aria-disabled={!canArchive}
          onClick={archive}
        >
          <IonIcon icon={archiveOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

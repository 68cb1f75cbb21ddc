import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { archiveOutline, folderOpenOutline, starOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import { useS } from '../../../l10n/useS';
import { usePalette } from '../../../theme/usePalette';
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
  useCubitState(selection);
  const permissions = useBloc(EmailActionsPermissionCubit);
  useCubitState(permissions);
  const actions = useBloc(ActionsBloc);
  const tree = useBloc(FoldersTreeBloc);
  const context = useActionsContext();
  const palette = usePalette();
  const s = useS();

  const ids = (): string[] => [...selection.selectedIds];
  // Read when drawn and again at the tap: a flag may change without a new state.
  const mayDelete = (): boolean => permissions.canDelete === true;
  const mayArchive = (): boolean => permissions.canArchive === true;
  const canDelete = mayDelete();
  const canArchive = mayArchive();

  const remove = (): void => {
    if (!mayDelete() || selection.selectedIds.length === 0) return;
    void showDialog(
      <DeleteConfirmation
        onDelete={(closeDialog) => {
          actions.add(new InboxDeleteEvent(ids(), context, selection.status ?? 0));
          closeDialog();
        }}
      />,
    );
  };
  const archive = (): void => {
    if (!mayArchive() || selection.selectedIds.length === 0) return;
    actions.add(new InboxArchiveEvent(ids(), context, selection.status ?? 0));
  };

  return (
    <div className="kv-actions-bar" role="toolbar" style={{ background: palette.popupBackground }}>
      <button
        type="button"
        className="kv-actions-bar__button"
        aria-label={s.move_to_folder}
        style={{ color: palette.selectAccent }}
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
          style={{ color: canDelete ? palette.linkText : palette.inactive }}
          onClick={remove}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
      {(folderStatus === 0 || folderStatus === 1) && (
        <button
          type="button"
          className="kv-actions-bar__button"
          aria-label={s.favorite}
          style={{ color: palette.archiveAction }}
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
          style={{ color: canArchive ? palette.linkText : palette.inactive }}
          onClick={archive}
        >
          <IonIcon icon={archiveOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

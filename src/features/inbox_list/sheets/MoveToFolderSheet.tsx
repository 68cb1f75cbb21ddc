/*
 * Lets the user browse a mailbox's folder tree in a bottom sheet and move mails into the folder
 * picked. Title and content both follow the folder tree bloc, so stepping in from a row or out
 * from the title changes both. The opener requests the tree before building the sheet, and the
 * content shows a spinner, a failure with retry, or the folders of the current level. Picking a
 * folder sends a move event for the given id, or else for the current selection.
 */
import { IonSpinner } from '../../../ui/ionic/elements';
import { type ReactNode, useRef } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import { useS } from '../../../l10n/useS';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { CustomTextWidget } from '../../../ui/CustomTextWidget';
import { Tile } from '../../../ui/Tile';
import { ActionsBloc } from '../../actions/ActionsBloc';
import { InboxMoveEvent } from '../../actions/ActionsEvent';
import { FoldersTreeBloc } from '../../folders_tree/FoldersTreeBloc';
import {
  FetchFoldersTreeEvent,
  StepInFoldersTreeEvent,
  StepOutFoldersTreeEvent,
} from '../../folders_tree/FoldersTreeEvent';
import { CreatedFoldersTreeState, FailedFoldersTreeState } from '../../folders_tree/FoldersTreeState';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { useActionsContext, useOneAtATime } from './actionsContext';
import { useFitText } from './useFitText';
import './sheets.css';

/** "Move to folder" at the root level; inside a folder its name, which steps back out. */
export function MoveToFolderTitle(): ReactNode {
  const tree = useBloc(FoldersTreeBloc);
  // Undefined at the root level, which is how the title decides between the fixed text and a
  // folder name.
  const current = useCubitState(tree).currentFolder;
  const s = useS();
  const name = useRef<HTMLButtonElement>(null);
  // Called before the early return because hooks must run in the same order on each render. At the
  // root no button is mounted, so the ref is null then.
  useFitText(name, current?.folderName ?? '', 18, 12);
  if (current === undefined) {
    return (
      <CustomTextWidget
        text={s.move_to_folder}
        size={18}
        weight={600}
        color="var(--kv-text-primary)"
        maxLines={1}
      />
    );
  }
  // Goes up one level at a time: from the level showing Alpha, the title Projects leads back to
  // Projects and Reports.
  return (
    <button
      type="button"
      ref={name}
      className="kv-move-title"
      dir="auto"
      onClick={() => tree.add(new StepOutFoldersTreeEvent())}
    >
      {current.folderName}
    </button>
  );
}

/** The shown level of the tree; a label chooses the destination, a chevron enters the folder. */
export function MoveToFolderContent(props: { id?: string }): ReactNode {
  const tree = useBloc(FoldersTreeBloc);
  const state = useCubitState(tree);
  const actions = useBloc(ActionsBloc);
  const selection = useBloc(SelectionBloc);
  const context = useActionsContext();
  const once = useOneAtATime(actions);
  const s = useS();

  if (state instanceof FailedFoldersTreeState) {
    return (
      <div className="kv-sheet-center" role="alert">
        <CustomTextWidget
          text={state.message}
          size={14}
          weight={400}
          color="var(--kv-danger-red)"
          maxLines={4}
        />
        <button
          type="button"
          className="kv-sheet-retry"
          onClick={() => tree.add(new FetchFoldersTreeEvent())}
        >
          {s.retry}
        </button>
      </div>
    );
  }
  // Covers each state that is neither failed nor created, including the one before a first fetch.
  if (!(state instanceof CreatedFoldersTreeState)) {
    return (
      <div className="kv-sheet-center">
        <IonSpinner aria-label={s.loading} />
      </div>
    );
  }
  // Sends the move. Closing the sheet is not done here, since a failed move must leave it open.
  const choose = (folderId: string): void => {
    // Read at the moment of the tap and copied into a new array, so later changes to the selection
    // do not reach the event.
    const ids = props.id !== undefined ? [props.id] : [...selection.selectedIds];
    // Without an id and with nothing selected there is nothing to move, so no request goes out.
    if (ids.length === 0) return;
    // A second tap is dropped while a move is running. The status comes from the selection even
    // when an id was given, so a mail opened by itself goes out with 0.
    once(() => actions.add(new InboxMoveEvent(ids, folderId, context, selection.status ?? 0)));
  };
  // A tile reports whether its chevron was hit: true steps into the folder, false chooses it. Only
  // folders with subfolders get a chevron, yet those too can be destinations.
  return (
    <div data-testid="move-to-folder">
      {state.visibleFolders.map((folder) => (
        <Tile
          key={folder.id}
          label={folder.folderName}
          hasChevron={folder.folders.length > 0}
          chevronLabel={`${s.a11y_subfolders} ${folder.folderName}`}
          onTap={(onChevron) =>
            onChevron ? tree.add(new StepInFoldersTreeEvent(folder.id)) : choose(folder.id)
          }
        />
      ))}
    </div>
  );
}

/**
 * Fetches the tree of the shown folder's mailbox and opens the sheet at its root level. With an
 * id that correspondence is moved, else the selection. Completes when the sheet has closed.
 */
export function openMoveToFolderSheet(tree: FoldersTreeBloc, id?: string): Promise<void> {
  // The title and content find the tree through the provider, so the bloc passed in must be that
  // same instance for this fetch to show in the sheet.
  tree.add(new FetchFoldersTreeEvent());
  return CustomBottomSheet.buildBottomSheet({
    title: '',
    titleWidget: <MoveToFolderTitle />,
    children: <MoveToFolderContent id={id} />,
  });
}

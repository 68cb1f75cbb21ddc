import type { ReactNode } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useS } from '../../../l10n/useS';
import {
  SelectAllSelectionEvent,
  SelectNoneSelectionEvent,
  StartSelectionEvent,
} from '../../selection/SelectionEvent';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { ActiveSelectionState } from '../../selection/SelectionState';
import './sheets.css';

/** "Mark" turns selection mode on, "Mark all" ticks every non-secret row, "Un-Mark all" clears. */
export function SelectButton(props: { items: readonly Inbox[] }): ReactNode {
  const { items } = props;
  const selection = useBloc(SelectionBloc);
  const state = useCubitState(selection);
  const s = useS();
  if (items.length === 0) return null;

  let text: string;
  let tap: () => void;
  if (!(state instanceof ActiveSelectionState)) {
    text = s.mark;
    tap = () => selection.add(new StartSelectionEvent());
  } else {
    // A row without an id cannot be told apart from another: it is not selectable either.
    const selectable = items.flatMap((i) => (i.isSecret !== true && i.id !== undefined ? [i.id] : []));
    if (selection.selectedIds.length < selectable.length) {
      text = s.mark_all;
      tap = () => selection.add(new SelectAllSelectionEvent(selectable, items[0]?.currentStatus));
    } else {
      text = s.un_mark;
      tap = () => selection.add(new SelectNoneSelectionEvent());
    }
  }
  return (
    <button type="button" className="kv-select-button" onClick={tap}>
      {text}
    </button>
  );
}

import type { BackButtonEvent } from '@ionic/react';
import { useEffect } from 'react';
import { AppRouter } from '../../../navigation/AppRouter';
import type { SearchInboxCubit } from '../../inbox_search/SearchInboxCubit';
import { SearchInboxInitial } from '../../inbox_search/SearchInboxState';
import type { SelectionBloc } from '../../selection/SelectionBloc';
import { EndSelectionEvent } from '../../selection/SelectionEvent';
import { ActiveSelectionState } from '../../selection/SelectionState';

// Above the router's own back (0), below dialogs and sheets.
const BACK_PRIORITY = 10;

/** Only while the list is the page on screen: it stays mounted under the pages pushed over it. */
function onScreen(): boolean {
  try {
    return AppRouter.instance.location === '/inbox';
  } catch {
    return false;
  }
}

/** System back on the list: first closes the search, then ends selection mode, then leaves the list after its reset. */
export function useListBack(selection: SelectionBloc, reset: () => void, search?: SearchInboxCubit): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      if (!onScreen()) return;
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        if (!onScreen()) return next();
        if (search && !(search.state instanceof SearchInboxInitial)) {
          search.deactivateSearch();
          return;
        }
        if (selection.state instanceof ActiveSelectionState) {
          selection.add(new EndSelectionEvent());
          return;
        }
        reset();
        AppRouter.instance.popOr('/');
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [selection, reset, search]);
}

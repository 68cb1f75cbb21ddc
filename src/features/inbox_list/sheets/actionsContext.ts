import { useCallback, useMemo, useRef } from 'react';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useBloc } from '../../../core/BlocProvider';
import { AppRouter } from '../../../navigation/AppRouter';
import { useSheetRoute } from '../../../ui/SheetRoute';
import { Toaster } from '../../../ui/Toaster';
import type { ActionsContext } from '../../actions/ActionsEvent';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { InboxListBloc } from '../InboxListBloc';

/** What an action sent from here may close: the sheet holding the caller first, then pages. */
export function useActionsContext(replaced?: (mails: readonly Inbox[]) => void): ActionsContext {
  const inboxList = useBloc(InboxListBloc);
  const selection = useBloc(SelectionBloc);
  const sheet = useSheetRoute();
  return useMemo(
    () => ({
      inboxList,
      selection,
      closeRoutes: (count: number) => {
        if (count <= 0) return;
        sheet.close();
        for (let i = 1; i < count; i++) AppRouter.instance.pop();
      },
      replaced,
    }),
    [inboxList, selection, sheet, replaced],
  );
}

/** The answer to a refused action. */
export function refuse(message: string): void {
  Toaster.toaster(message, { isUndoAction: false });
}

/**
 * Runs an action only when the one it started before has ended, so a double tap does not send
 * the same move or favourite twice; a failed one can be tried again.
 */
export function useOneAtATime(holder: { settle(): Promise<void> }): (run: () => void) => void {
  const busy = useRef(false);
  return useCallback(
    (run: () => void) => {
      if (busy.current) return;
      busy.current = true;
      run();
      void holder.settle().finally(() => {
        busy.current = false;
      });
    },
    [holder],
  );
}

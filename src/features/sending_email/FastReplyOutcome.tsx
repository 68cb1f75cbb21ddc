import { type ReactNode, useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../core/BlocProvider';
import { S } from '../../l10n/S';
import { closeAllDialogs, showDialog, useDialogRoute } from '../../ui/DialogHost';
import { IonSpinner } from '../../ui/ionic/elements';
import { LinerProgressDialog } from '../../ui/LinerProgressDialog';
import { Toaster } from '../../ui/Toaster';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { FailedToSendEmailDialog } from './FailedToSendEmailDialog';
import { SendingEmailBloc } from './SendingEmailBloc';
import {
  SendFailedSendingEmailState,
  SendProgressSendingEmailState,
  SentSendingEmailState,
} from './SendingEmailState';
import './fastReply.css';

/** The spinner over the list while the fast reply goes out; hands its own close to the caller. */
function SendingSpinner(props: { onOpen: (close: () => void) => void }): ReactNode {
  const route = useDialogRoute();
  const { onOpen } = props;
  useEffect(() => onOpen(route.close), [onOpen, route]);
  return (
    <div className="kv-send-spinner">
      <IonSpinner aria-label={S.current.send_sending} />
    </div>
  );
}

/**
 * Shows the progress and outcome of fast replies sent from the list: a spinner while it goes
 * out; on success every dialog above the list closes and "Sending..." then "Sent" reload the
 * list's first page before the compose holder is emptied; a refusal shows the server's message,
 * any other failure "Something went wrong!". The list page mounts it once.
 */
export function useFastReplyOutcome(): void {
  const sending = useBloc(SendingEmailBloc);
  const appWideList = useBloc(InboxListBloc);
  const closeSpinner = useRef<(() => void) | undefined>(undefined);
  // The outcome can come before the spinner has mounted: it then closes itself at once.
  const spinnerWanted = useRef(false);
  const dropSpinner = (): void => {
    spinnerWanted.current = false;
    closeSpinner.current?.();
    closeSpinner.current = undefined;
  };

  useBlocListener(sending, (state) => {
    if (state instanceof SendProgressSendingEmailState && state.fastReply) {
      dropSpinner();
      spinnerWanted.current = true;
      void showDialog(
        <SendingSpinner
          onOpen={(close) => {
            if (spinnerWanted.current) closeSpinner.current = close;
            else close();
          }}
        />,
        { barrierDismissible: false, backDismissible: false },
      );
    } else if (state instanceof SentSendingEmailState && state.fastReply) {
      spinnerWanted.current = false;
      closeSpinner.current = undefined;
      closeAllDialogs();
      void showDialog(
        <LinerProgressDialog
          message={S.current.send_sending}
          successMessage={S.current.send_sending_success}
          action={() => sending.reloadAfterSend(appWideList)}
        />,
        { barrierDismissible: false, backDismissible: false },
      ).then(() => sending.finishSend());
    } else if (state instanceof SendFailedSendingEmailState && state.fastReply) {
      dropSpinner();
      if (state.reason === 'server') {
        void showDialog(<FailedToSendEmailDialog message={state.message} />, { barrierDismissible: false });
      } else {
        Toaster.toaster(S.current.api_error, { isUndoAction: false });
      }
    }
  });
}

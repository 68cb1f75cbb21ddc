/*
 * Draws the floating new-message button and takes the user to compose after a loading dialog. A
 * press shows the dialog with the reset as its action, waits for the dialog to end and then
 * navigates. The second component supplies a reset that refreshes the receiver search and empties
 * the shared compose holders, while the plain button can do without one.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { createOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useBloc } from '../../../core/BlocProvider';
import { useS } from '../../../l10n/useS';
import { FilteredReceiversCubit } from '../../sending_email/receivers/FilteredReceiversCubit';
import { SelectionCubit } from '../../sending_email/SelectionCubit';
import { SendingEmailBloc } from '../../sending_email/SendingEmailBloc';
import { SubjectCubit } from '../../sending_email/SubjectCubit';
import { AppRouter } from '../../../navigation/AppRouter';
import { usePalette } from '../../../theme/usePalette';
import { showDialog } from '../../../ui/DialogHost';
import { LoadingDialog } from '../../../ui/LoadingDialog';
import './sheets.css';

export interface NewMessageButtonProps {
  /** Puts the compose holders back to an empty message; an error is swallowed by the dialog. */
  reset?: () => Promise<void>;
}

/** The floating "New message" button: a short loading dialog, then compose as a new message. */
export function NewMessageButton(props: NewMessageButtonProps): ReactNode {
  const palette = usePalette();
  const s = useS();
  // A ref changes at once and without a redraw, so a second press sees it even before React
  // renders again.
  const busy = useRef(false);
  // Without a reset the dialog still gets an action to run, so the flow is the same.
  const reset = props.reset ?? (async () => {});
  const press = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Resolves once the dialog has closed. Tapping outside and going back are both turned off,
      // so the user cannot reach compose before the reset has had its turn.
      await showDialog(<LoadingDialog message={s.loading} action={reset} />, {
        barrierDismissible: false,
        backDismissible: false,
      });
      AppRouter.instance.push('/emails/send');
    } finally {
      // Runs even when the dialog or the navigation throws; otherwise the button would stay dead
      // until remounted.
      busy.current = false;
    }
  };
  return (
    <button
      type="button"
      className="kv-new-message"
      style={{
        background: palette.fabBackground,
        color: palette.linkText,
        boxShadow: `0 0 50px 20px color-mix(in srgb, ${palette.shadowBase} 80%, transparent)`,
      }}
      onClick={() => void press()}
    >
      <IonIcon icon={createOutline} aria-hidden="true" />
      {s.new_message}
    </button>
  );
}

/** The button over the app-wide compose holders: page 1 of the receiver search, then empty ones. */
export function ComposeNewMessageButton(): ReactNode {
  const filtered = useBloc(FilteredReceiversCubit);
  const selection = useBloc(SelectionCubit);
  const subject = useBloc(SubjectCubit);
  const sending = useBloc(SendingEmailBloc);
  const reset = async (): Promise<void> => {
    // The steps run one after another, and the dialog waits for the returned promise. Compose
    // therefore does not open while page 1 of the receivers is still loading.
    await filtered.getReceivers(1);
    await selection.reset();
    subject.resetSubject();
    sending.reset();
  };
  return <NewMessageButton reset={reset} />;
}

import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/useS';
import { useDialogRoute } from '../../ui/DialogHost';
import './failedToSend.css';

/** Why a send did not go out, with the way back to the message. Show with `showDialog`. */
export function FailedToSendEmailDialog(props: { message?: string }): ReactNode {
  const s = useS();
  const dialog = useDialogRoute();
  return (
    <div className="kv-send-failed" role="alertdialog">
      <IonIcon icon={closeCircle} className="kv-send-failed__icon" aria-hidden="true" />
      <p className="kv-send-failed__message" dir="auto">
        {props.message ?? ''}
      </p>
      <button type="button" className="kv-send-failed__back" onClick={() => dialog.close()}>
        {s.back_to_email}
      </button>
    </div>
  );
}

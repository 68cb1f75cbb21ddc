import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useS } from '../../../l10n/useS';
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
  const busy = useRef(false);
  const press = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await showDialog(<LoadingDialog message={s.loading} action={props.reset ?? (async () => {})} />, {
        barrierDismissible: false,
        backDismissible: false,
      });
      AppRouter.instance.push('/emails/send');
    } finally {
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

import type { ReactNode } from 'react';
import { useS } from '../l10n/useS';
import { useDialogRoute } from './DialogHost';

/**
 * The delete question ("Alert"). "Delete" runs `onDelete` with the dialog's close; the caller closes
 * it at once or once the server has answered.
 */
export function DeleteConfirmation(props: { onDelete: (closeDialog: () => void) => void }): ReactNode {
  const s = useS();
  const route = useDialogRoute();
  return (
    <div className="kv-confirm">
      <div className="kv-confirm__body">
        <h2 className="kv-confirm__title">{s.alert}</h2>
        <p className="kv-confirm__content">{s.delete_email_confirmation}</p>
      </div>
      <div className="kv-confirm__actions">
        <button type="button" className="kv-confirm__cancel" onClick={() => route.close()}>
          {s.cancel}
        </button>
        <button type="button" className="kv-confirm__delete" onClick={() => props.onDelete(route.close)}>
          {s.delete}
        </button>
      </div>
    </div>
  );
}

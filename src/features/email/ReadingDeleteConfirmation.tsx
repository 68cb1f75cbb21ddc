import type { ReactNode } from 'react';
import { useS } from '../../l10n/useS';
import { usePalette } from '../../theme/usePalette';
import { useDialogRoute } from '../../ui/DialogHost';

/**
 * The reading bar's "Alert" before a delete. "Delete" does not close it: the caller closes it
 * (through the function it is given) once the server has confirmed.
 */
export function ReadingDeleteConfirmation(props: { onDelete: (closeDialog: () => void) => void }): ReactNode {
  const s = useS();
  const palette = usePalette();
  const route = useDialogRoute();
  return (
    <div className="kv-confirm" style={{ background: palette.dialogBackground, color: palette.textPrimary }}>
      <div className="kv-confirm__body">
        <h2 className="kv-confirm__title">{s.alert}</h2>
        <p className="kv-confirm__content">{s.delete_email_confirmation}</p>
      </div>
      <div className="kv-confirm__actions">
        <button
          type="button"
          style={{ color: palette.linkText, fontWeight: 600 }}
          onClick={() => route.close()}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          style={{ color: palette.dangerRed }}
          onClick={() => props.onDelete(route.close)}
        >
          {s.delete}
        </button>
      </div>
    </div>
  );
}

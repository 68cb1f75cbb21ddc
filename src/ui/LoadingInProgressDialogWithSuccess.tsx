import { IonSpinner } from './ionic/elements';
import { type ReactNode, useState } from 'react';
import { MyTheme } from '../theme/MyTheme';
import { CustomTextWidget } from './CustomTextWidget';
import { DialogResult } from './DialogResult';
import type { ProgressDialogProps } from './LinerProgressDialog';
import { errorText, useTimedAction } from './useTimedAction';

/** A message and a spinner while the action runs, then its outcome for one second. Show with `showDialog`. */
export function LoadingInProgressDialogWithSuccess(props: ProgressDialogProps): ReactNode {
  // This one follows the brightness at every redraw.
  const palette = MyTheme.getThemeColors();
  const [, setRedraws] = useState(0);
  const [done, setDone] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const redraw = (): void => setRedraws((n) => n + 1);
  useTimedAction(props.action, {
    started: redraw,
    failed: (e) => setFailure(errorText(e)),
    ended: redraw,
    done: () => setDone(true),
  });
  return (
    <div className="kv-dialog-box" style={{ background: palette.dialogBackground }}>
      {done ? (
        <DialogResult
          palette={palette}
          failed={failure !== undefined}
          successMessage={props.successMessage}
          errorText={failure ?? ''}
        />
      ) : (
        <>
          <IonSpinner className="kv-dialog-box__spinner" style={{ color: palette.primaryBlue }} />
          <CustomTextWidget
            text={props.message}
            size={15}
            weight={500}
            color={palette.textPrimary}
            maxLines={2}
          />
        </>
      )}
    </div>
  );
}

/*
 * Shows a spinner with the message, then swaps it for the result inside the same box. The hook
 * drives the timing through callbacks: a failure stores its text first, and the later done
 * callback makes that stored text, or the success message, visible.
 */
import { IonSpinner } from './ionic/elements';
import { type ReactNode, useState } from 'react';
import { paletteColor } from '../theme/paletteVariables';
import { CustomTextWidget } from './CustomTextWidget';
import { DialogResult } from './DialogResult';
import type { ProgressDialogProps } from './LinerProgressDialog';
import { errorText, useTimedAction } from './useTimedAction';

/** A message and a spinner while the action runs, then its outcome for one second. Show with `showDialog`. */
export function LoadingInProgressDialogWithSuccess(props: ProgressDialogProps): ReactNode {
  // Only the setter is used: a new count forces a render when the action starts or ends, though
  // nothing else changed.
  const [, setRedraws] = useState(0);
  const [done, setDone] = useState(false);
  // Undefined means no failure. The check is against undefined, so an empty error text still shows
  // as a failure.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const redraw = (): void => setRedraws((n) => n + 1);
  useTimedAction(props.action, {
    started: redraw,
    failed: (e) => setFailure(errorText(e)),
    ended: redraw,
    done: () => setDone(true),
  });
  return (
    <div className="kv-dialog-box">
      {done ? (
        <DialogResult
          failed={failure !== undefined}
          successMessage={props.successMessage}
          errorText={failure ?? ''}
        />
      ) : (
        <>
          <IonSpinner className="kv-dialog-box__spinner" />
          <CustomTextWidget
            text={props.message}
            size={15}
            weight={500}
            color={paletteColor('textPrimary')}
            maxLines={2}
          />
        </>
      )}
    </div>
  );
}

/*
 * Shows a message and a progress bar while `useTimedAction` runs the given action, then replaces
 * both with a `DialogResult`. The hook's callbacks only write state, and `done` alone decides
 * which half is rendered, so a failure stays out of sight until then.
 */
import { type ReactNode, useState } from 'react';
import { paletteColor } from '../theme/paletteVariables';
import { CustomTextWidget } from './CustomTextWidget';
import { DialogResult } from './DialogResult';
import { type DialogAction, errorText, useTimedAction } from './useTimedAction';

export interface ProgressDialogProps {
  message: string;
  successMessage: string;
  action: DialogAction;
}

/** A message and a progress bar while the action runs, then its outcome for one second. Show with `showDialog`. */
export function LinerProgressDialog(props: ProgressDialogProps): ReactNode {
  const [progress, setProgress] = useState(0);
  const [done, setDone] = useState(false);
  // Undefined means success. The check is against undefined, not for an empty text, so an error
  // with an empty message still counts as failed.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  useTimedAction(props.action, {
    // A fraction from 0 to 1: 0.4 draws the bar 40% wide.
    started: () => setProgress(0.4),
    failed: (e) => setFailure(errorText(e)),
    ended: () => setProgress(0.8),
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
          <CustomTextWidget
            text={props.message}
            size={15}
            weight={500}
            color={paletteColor('textPrimary')}
            maxLines={2}
          />
          <div
            className="kv-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
          >
            <div className="kv-progress__fill" style={{ width: `${progress * 100}%` }} />
          </div>
        </>
      )}
    </div>
  );
}

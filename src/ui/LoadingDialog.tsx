import { IonSpinner } from './ionic/elements';
import type { ReactNode } from 'react';
import { paletteColor } from '../theme/paletteVariables';
import { CustomTextWidget } from './CustomTextWidget';
import { type DialogAction, useTimedAction } from './useTimedAction';

export interface LoadingDialogProps {
  message: string;
  action: DialogAction;
}

/** A message and a spinner while the action runs; an error of the action is dropped. Show with `showDialog`. */
export function LoadingDialog(props: LoadingDialogProps): ReactNode {
  useTimedAction(props.action, {});
  return (
    <div className="kv-dialog-box">
      <IonSpinner className="kv-dialog-box__spinner" />
      <CustomTextWidget
        text={props.message}
        size={15}
        weight={500}
        color={paletteColor('textPrimary')}
        maxLines={2}
      />
    </div>
  );
}

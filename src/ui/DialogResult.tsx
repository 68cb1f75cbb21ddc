import { Icon as IonIcon } from './ionic/Icon';
import { checkmarkCircle, removeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { EditionPalette } from '../theme/EditionPalette';
import { CustomTextWidget } from './CustomTextWidget';

/** The outcome of a progress dialog: a green check with the success text, or a red minus with the error. */
export function DialogResult(props: {
  palette: EditionPalette;
  failed: boolean;
  successMessage: string;
  errorText: string;
}): ReactNode {
  const { palette, failed } = props;
  return (
    <div className="kv-dialog-result" data-outcome={failed ? 'failure' : 'success'}>
      <IonIcon
        className="kv-dialog-result__mark"
        icon={failed ? removeCircle : checkmarkCircle}
        style={{ color: failed ? palette.dangerRed : palette.successGreen }}
        aria-hidden="true"
      />
      <CustomTextWidget
        text={failed ? props.errorText : props.successMessage}
        size={15}
        weight={500}
        color={palette.textPrimary}
        maxLines={3}
      />
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { useS } from '../../../l10n/useS';
import { usePalette } from '../../../theme/usePalette';
import { refuse } from './actionsContext';
import { useFitText } from './useFitText';

export interface ReplyOptionProps {
  disabled: boolean;
  /** An ionicons icon. */
  icon: string;
  label: string;
  onTap: () => void;
}

/** One option of the more-actions sheet; a disabled one is grey and answers with the permission toast. */
export function ReplyOption(props: ReplyOptionProps): ReactNode {
  const palette = usePalette();
  const s = useS();
  const label = useRef<HTMLSpanElement>(null);
  useFitText(label, props.label, 16, 12);
  const color = props.disabled ? palette.inactive : palette.actionIcon;
  return (
    <button
      type="button"
      className="kv-reply-option"
      aria-disabled={props.disabled}
      data-inactive={props.disabled || undefined}
      style={{ color }}
      onClick={() => (props.disabled ? refuse(s.you_do_not_have_permission) : props.onTap())}
    >
      <IonIcon icon={props.icon} className="kv-reply-option__icon" aria-hidden="true" />
      <span ref={label} className="kv-reply-option__label">
        {props.label}
      </span>
    </button>
  );
}

/*
 * Draws one tile of icon and label that either runs its action or explains why it may not. The
 * caller decides whether it is disabled; the tile reads the permission cubit only for the wording
 * of the refusal. The choice is made at the click, so a disabled tile still responds.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { type ReactNode, useRef } from 'react';
import { useBloc } from '../../../core/BlocProvider';
import { useS } from '../../../l10n/useS';
import { EmailActionsPermissionCubit } from '../../permission/EmailActionsPermissionCubit';
import { refusalText } from '../../permission/refusalText';
import { usePalette } from '../../../theme/usePalette';
import { refuse } from './actionsContext';
import { useFitText } from './useFitText';

export interface ReplyOptionProps {
  disabled: boolean;
  /** An ionicons icon. */
  icon: string;
  /**
   * Also the button's accessible name, since the icon is hidden from assistive technology.
   */
  label: string;
  onTap: () => void;
}

/** One option of the more-actions sheet; a disabled one is grey and answers with the permission toast. */
export function ReplyOption(props: ReplyOptionProps): ReactNode {
  const palette = usePalette();
  const s = useS();
  const permissions = useBloc(EmailActionsPermissionCubit);
  const label = useRef<HTMLSpanElement>(null);
  // Works on the label's element through the ref and gets the text, as the room needed differs
  // with each translation.
  useFitText(label, props.label, 16, 12);
  const color = props.disabled ? palette.inactive : palette.actionIcon;
  // Uses aria-disabled instead of the native attribute, because a natively disabled button gets no
  // clicks and could not show the toast. For an enabled tile data-inactive becomes undefined and
  // React leaves it out; false would be written as the text "false", which a selector for the
  // attribute still matches.
  return (
    <button
      type="button"
      className="kv-reply-option"
      aria-disabled={props.disabled}
      data-inactive={props.disabled || undefined}
      style={{ color }}
      onClick={() => (props.disabled ? refuse(refusalText(permissions, s)) : props.onTap())}
    >
      <IonIcon icon={props.icon} className="kv-reply-option__icon" aria-hidden="true" />
      <span ref={label} className="kv-reply-option__label">
        {props.label}
      </span>
    </button>
  );
}

import { Icon as IonIcon } from './ionic/Icon';
import type { ReactNode } from 'react';
import type { Color } from '../theme/Color';
import './ui.css';

export interface ContainerButtonProps {
  color: Color;
  onTap: () => void;
  /** An ionicons icon. */
  icon: string;
  /** White when absent. */
  iconColor?: Color;
  /** Name for assistive technology. */
  ariaLabel?: string;
}

/** A round coloured icon button that shows no tap feedback. */
export function ContainerButton(props: ContainerButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="kv-container-button"
      aria-label={props.ariaLabel}
      style={{ background: props.color }}
      onClick={() => props.onTap()}
    >
      <IonIcon
        icon={props.icon}
        style={props.iconColor === undefined ? undefined : { color: props.iconColor }}
        aria-hidden="true"
      />
    </button>
  );
}

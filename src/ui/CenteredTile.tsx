import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Color } from '../theme/Color';
import './ui.css';

export interface CenteredTileProps {
  onTap: () => void;
  children: ReactNode;
  /** Card colour; white when absent. */
  color?: Color;
}

/** A card with its content centred; a tap anywhere on it calls `onTap`. */
export function CenteredTile(props: CenteredTileProps): ReactNode {
  return (
    <button
      type="button"
      className="kv-card kv-centered-tile ion-activatable"
      style={props.color === undefined ? undefined : { background: props.color }}
      onClick={() => props.onTap()}
    >
      {props.children}
      <IonRippleEffect />
    </button>
  );
}

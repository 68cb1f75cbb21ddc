import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Color } from '../theme/Color';
import { usePalette } from '../theme/usePalette';
import './ui.css';

export interface CenteredTileProps {
  onTap: () => void;
  children: ReactNode;
  /** Card colour; white when absent. */
  color?: Color;
}

/** A card with its content centred; a tap anywhere on it calls `onTap`. */
export function CenteredTile(props: CenteredTileProps): ReactNode {
  const palette = usePalette();
  return (
    <button
      type="button"
      className="kv-card kv-centered-tile ion-activatable"
      style={{ background: props.color ?? palette.baseWhite, boxShadow: `0 1px 4px ${palette.cardShadow}` }}
      onClick={() => props.onTap()}
    >
      {props.children}
      <IonRippleEffect />
    </button>
  );
}

import { IonRippleEffect } from '@ionic/react';
import { Icon as IonIcon } from './ionic/Icon';
import { chevronForward, folder } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Color } from '../theme/Color';
import { paletteColor } from '../theme/paletteVariables';
import { CustomTextWidget } from './CustomTextWidget';
import './ui.css';

export interface TileProps {
  /** Called with true for a tap on the chevron, false for a tap anywhere else on the row. */
  onTap: (onChevron: boolean) => void;
  label: string;
  /** Shows the trailing chevron, which is then a tap area of its own. */
  hasChevron: boolean;
  /** Label colour; the blue accent when absent. */
  color?: Color;
  extraText?: string;
  /** An ionicons icon; a folder when absent. */
  icon?: string;
  iconColor?: Color;
  /** The chevron's accessible name; it opens the row's subfolders, so it also says it is closed. */
  chevronLabel?: string;
}

/** One row of a bottom sheet. */
export function Tile(props: TileProps): ReactNode {
  const { onTap, label, hasChevron, extraText = '', icon = folder } = props;
  return (
    <div className="kv-card kv-tile">
      <button type="button" className="kv-tile__main ion-activatable" onClick={() => onTap(false)}>
        <IonIcon
          className="kv-tile__icon"
          icon={icon}
          style={props.iconColor === undefined ? undefined : { color: props.iconColor }}
          aria-hidden="true"
        />
        <span className="kv-tile__label">
          <CustomTextWidget
            text={label}
            size={16}
            weight={500}
            color={props.color ?? paletteColor('baseBlueAccent')}
            maxLines={1}
          />
        </span>
        {extraText !== '' && (
          <span className="kv-tile__extra">
            {/* Black in both brightness modes. */}
            <CustomTextWidget
              text={extraText}
              size={13}
              weight={400}
              color={paletteColor('fixedBlack')}
              maxLines={1}
            />
          </span>
        )}
        <IonRippleEffect />
      </button>
      {hasChevron && (
        <button
          type="button"
          className="kv-tile__chevron ion-activatable"
          data-testid="tile-chevron"
          aria-label={props.chevronLabel}
          aria-expanded={props.chevronLabel === undefined ? undefined : false}
          onClick={() => onTap(true)}
        >
          {/* Turned by the stylesheet in right-to-left languages. */}
          <IonIcon icon={chevronForward} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}

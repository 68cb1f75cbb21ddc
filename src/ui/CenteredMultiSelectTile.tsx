import { Fragment, type ReactNode } from 'react';
import { useS } from '../l10n/useS';
import { paletteColor } from '../theme/paletteVariables';
import { useSheetRoute } from './SheetRoute';
import { CustomTextWidget } from './CustomTextWidget';
import './ui.css';

export interface CenteredMultiSelectTileProps {
  rows: readonly ReactNode[];
  /**
   * Opens the signature manager. It receives a callback that closes the sheet holding this tile,
   * which stays open until the manager calls it.
   */
  onAddOrRemoveSignature: (closeHoldingSheet: () => void) => void;
}

/** A card of rows followed by the "Add or remove signatures" button. */
export function CenteredMultiSelectTile(props: CenteredMultiSelectTileProps): ReactNode {
  const s = useS();
  const sheet = useSheetRoute();
  return (
    <div className="kv-card kv-multi-tile">
      {props.rows.map((row, i) => (
        // Rows are positional: the caller rebuilds the whole list.
        <Fragment key={i}>{row}</Fragment>
      ))}
      <hr className="kv-divider" />
      <button
        type="button"
        className="kv-multi-tile__button"
        onClick={() => props.onAddOrRemoveSignature(() => sheet.close())}
      >
        <CustomTextWidget
          text={s.addOrRemoveSignature}
          size={16}
          weight={600}
          color={paletteColor('baseBlueAccent')}
          maxLines={1}
        />
      </button>
    </div>
  );
}

import type { ReactNode } from 'react';
import type { EditionPalette } from '../../theme/EditionPalette';
import { assetUrl } from '../../ui/assetUrl';
import { LanguageSwitch } from '../language/LanguageSwitch';

/**
 * The header of the sign-in screens: the edition's enhanced logo at the start side and the language
 * switch at the end side (always laid out left to right); the row follows the reading direction.
 */
export function LanguageHeader(props: { palette: EditionPalette }): ReactNode {
  return (
    <div
      className="kv-signin-header"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <img src={assetUrl(props.palette.enhancedLogoAsset)} alt="" style={{ height: 40 }} />
      <div dir="ltr">
        <LanguageSwitch />
      </div>
    </div>
  );
}

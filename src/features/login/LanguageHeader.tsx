import type { ReactNode } from 'react';
import { editionLogos } from '../../theme/MyTheme';
import { assetUrl } from '../../ui/assetUrl';
import { LanguageSwitch } from '../language/LanguageSwitch';

/**
 * The header of the sign-in screens: the edition's enhanced logo at the start side and the language
 * switch at the end side (always laid out left to right); the row follows the reading direction.
 */
export function LanguageHeader(): ReactNode {
  return (
    <header className="kv-signin-header">
      <img className="kv-signin-header__logo" src={assetUrl(editionLogos().enhancedLogoAsset)} alt="" />
      <div dir="ltr">
        <LanguageSwitch />
      </div>
    </header>
  );
}

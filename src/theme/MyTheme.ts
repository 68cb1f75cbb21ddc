import { AppThemes } from './AppThemes';
import type { EditionLogos, EditionPalette } from './EditionPalette';
import { TalvoThemes } from './TalvoThemes';

/** The flavour of this build: "talvo" for the talvo edition, "production" otherwise. */
export function buildFlavor(): string {
  const edition = import.meta.env.VITE_EDITION as string | undefined;
  return edition === 'talvo' ? 'talvo' : 'production';
}

/** The logo pictures of this build's edition (the same in both brightness modes). */
export function editionLogos(flavor: string = buildFlavor()): EditionLogos {
  const { logoAsset, enhancedLogoAsset } = MyTheme.paletteFor(false, flavor);
  return { logoAsset, enhancedLogoAsset };
}

/** Hands out palettes of an edition chosen by flavour. */
export class MyTheme {
  constructor(readonly flavor: string = buildFlavor()) {}

  /** A new palette for the brightness in force now. */
  getThemeColors(): EditionPalette {
    return MyTheme.getThemeColors(this.flavor);
  }

  static getThemeColors(flavor: string = buildFlavor()): EditionPalette {
    return flavor === 'talvo' ? new TalvoThemes() : new AppThemes();
  }

  /** The palette of a given brightness, whatever is in force now. */
  static paletteFor(isDark: boolean, flavor: string = buildFlavor()): EditionPalette {
    return flavor === 'talvo' ? new TalvoThemes(isDark) : new AppThemes(isDark);
  }
}

import { AppThemes } from './AppThemes';
import type { EditionPalette } from './EditionPalette';
import { TalvoThemes } from './TalvoThemes';

/** The flavour of this build: "talvo" for the talvo edition, "production" otherwise. */
export function buildFlavor(): string {
  const edition = import.meta.env.VITE_EDITION as string | undefined;
  return edition === 'talvo' ? 'talvo' : 'production';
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

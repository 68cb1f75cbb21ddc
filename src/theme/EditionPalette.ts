/*
 * Builds a full set of named interface colours for one brightness. The constructor settles light
 * or dark once, passes it to the base class, and then fills each field either with a light and
 * dark pair chosen by `pick` or with one colour used in both modes. Subclasses hand in their logo
 * paths and inherit the rest. Since the fields are plain readonly values, showing another
 * brightness takes a new palette object.
 */
import { brightness } from './brightness';
import { appColors, Shade } from './appColors';
import { argb, type Color } from './Color';

/** Logo pictures of an edition, as paths under the public folder. */
export interface EditionLogos {
  readonly logoAsset: string;
  readonly enhancedLogoAsset: string;
}

/**
 * The colours shared by both editions; an edition adds only its two logo pictures.
 * The values follow the brightness in force when the palette is built and never change afterwards.
 */
export abstract class EditionPalette extends appColors {
  /**
   * Copied out of the constructor's `logos` argument, so the palette keeps no reference to that
   * object.
   */
  readonly logoAsset: string;
  readonly enhancedLogoAsset: string;
  readonly listBackground: Color;
  readonly pageBackground: Color;
  readonly textPrimary: Color;
  readonly surface: Color;
  readonly inactive: Color;
  readonly linkText: Color;
  readonly viewerBar: Color;
  readonly textSecondary: Color;
  readonly inputAccent: Color;
  readonly shadowBase: Color;
  readonly dangerRed: Color;
  readonly archiveAction: Color;
  readonly successGreen: Color;
  readonly listItemText: Color;
  readonly textStrong: Color;
  readonly dateText: Color;
  readonly inputText: Color;
  readonly sheetBackground: Color;
  readonly sheetCloseIcon: Color;
  readonly sheetCloseCircle: Color;
  readonly searchHighlight: Color;
  readonly badgeBlue: Color;
  readonly searchIcon: Color;
  readonly searchFill: Color;
  readonly divider: Color;
  readonly cardShadow: Color;
  readonly selectAccent: Color;
  readonly attachmentBoxBackground: Color;
  readonly optionBlue: Color;
  readonly optionRed: Color;
  readonly optionGreen: Color;
  readonly optionGrey: Color;
  readonly borderGrey: Color;
  readonly tileBackground: Color;
  readonly popupBackground: Color;
  readonly panelBackground: Color;
  readonly rowTileBackground: Color;
  readonly emailPageBackground: Color;
  readonly headerBackground: Color;
  readonly cardBackground: Color;
  readonly fabBackground: Color;
  readonly actionIcon: Color;
  readonly tabBackground: Color;
  readonly sheetBarrier: Color;
  readonly dialogBackground: Color;
  readonly contrastBackground: Color;
  readonly fixedBlack: Color;
  readonly contrastText: Color;
  readonly outlineGrey: Color;
  readonly iconTint: Color;

  /**
   * The default is evaluated at each construction, and passing `undefined` triggers it too, so a
   * subclass may forward its own optional argument unchanged.
   */
  protected constructor(logos: EditionLogos, isDark: boolean = brightness.isDark) {
    super(isDark);
    // The light colour comes first, the dark one second. Swapping them compiles without complaint,
    // as both are plain text: `pick(white, black)` gives black when `isDark` is true.
    const pick = (light: Color, dark: Color): Color => (isDark ? dark : light);
    const { white, black, grey, greyText, lightGrey, darkGrey, midGreyDark, grey300 } = Shade;
    // Full alpha is dropped by `argb`, so this becomes "#4c86f9". Links, input accents and
    // selection share it in both modes, and action icons use it in light mode only.
    const accent = argb(0xff4c86f9);
    this.logoAsset = logos.logoAsset;
    this.enhancedLogoAsset = logos.enhancedLogoAsset;
    this.listBackground = pick(white, black);
    this.pageBackground = pick(lightGrey, black);
    this.textPrimary = pick(black, white);
    this.surface = pick(white, black);
    // Assigned without `pick`, so it is the same grey in both modes.
    this.inactive = grey;
    this.linkText = accent;
    this.viewerBar = pick(lightGrey, darkGrey);
    this.textSecondary = pick(greyText, white);
    this.inputAccent = accent;
    // The dark palette makes this shadow colour transparent, while `cardShadow` below stays the
    // same in both.
    this.shadowBase = pick(grey300, Shade.transparent);
    this.dangerRed = argb(0xffe1432e);
    this.archiveAction = argb(0xfff6bc00);
    this.successGreen = argb(0xff49a84c);
    this.listItemText = pick(black, white);
    this.textStrong = pick(black, white);
    // Stays grey in dark mode, unlike `textSecondary` and `inputText`, which start from the same
    // light colour but turn white.
    this.dateText = pick(greyText, grey);
    this.inputText = pick(greyText, white);
    this.sheetBackground = pick(lightGrey, black);
    this.sheetCloseIcon = grey;
    this.sheetCloseCircle = pick(white, darkGrey);
    this.searchHighlight = argb(0xfffffabc);
    this.badgeBlue = argb(0xff3b7cf2);
    this.searchIcon = grey;
    this.searchFill = pick(lightGrey, darkGrey);
    this.divider = grey300;
    // The alpha comes first in the number and last in the CSS text: 0x1f000000 becomes
    // "#0000001f", black at 31/255, about 12 percent.
    this.cardShadow = argb(0x1f000000);
    this.selectAccent = accent;
    // The attachment box and the four option colours take `midGreyDark` in dark mode, where the
    // tiles, bars and cards take `darkGrey`.
    this.attachmentBoxBackground = pick(lightGrey, midGreyDark);
    this.optionBlue = pick(Shade.paleBlue, midGreyDark);
    this.optionRed = pick(Shade.paleRed, midGreyDark);
    this.optionGreen = pick(Shade.paleGreen, midGreyDark);
    this.optionGrey = pick(lightGrey, midGreyDark);
    this.borderGrey = grey;
    this.tileBackground = pick(white, darkGrey);
    this.popupBackground = pick(lightGrey, darkGrey);
    this.panelBackground = pick(lightGrey, darkGrey);
    this.rowTileBackground = pick(white, darkGrey);
    this.emailPageBackground = pick(lightGrey, black);
    this.headerBackground = pick(lightGrey, darkGrey);
    this.cardBackground = pick(white, darkGrey);
    this.fabBackground = pick(white, darkGrey);
    this.actionIcon = pick(accent, white);
    this.tabBackground = pick(lightGrey, darkGrey);
    // Transparent in light mode, so only the dark palette gives the barrier a colour of its own.
    this.sheetBarrier = pick(Shade.transparent, darkGrey);
    this.dialogBackground = pick(white, darkGrey);
    this.contrastBackground = pick(white, black);
    // Black in both modes, for places that must not flip the way `contrastBackground` and
    // `contrastText` do.
    this.fixedBlack = black;
    this.contrastText = pick(black, white);
    this.outlineGrey = pick(grey, darkGrey);
    this.iconTint = pick(grey, white);
  }
}

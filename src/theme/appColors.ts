import { brightness } from './brightness';
import { argb, type Color } from './Color';

/** Shades the palettes name in words; the exact values are ours. */
export const Shade = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
  blueAccent: argb(0xff448aff),
  grey: argb(0xff9e9e9e),
  /** The grey of secondary text on light fills: dark enough to read (4.5:1 on the light grey page). */
  greyText: argb(0xff6b6b6b),
  greyLight: argb(0xffbdbdbd),
  silver: argb(0xffc0c0c0),
  grey300: argb(0xffe0e0e0),
  grey100: argb(0xfff5f5f5),
  lightGrey: argb(0xfff2f3f5),
  darkGrey: argb(0xff232326),
  /** The "grey" of dark-mode fills, dark enough to carry white text. */
  midGreyDark: argb(0xff3a3a3d),
  paleBlue: argb(0xffe3edfe),
  paleRed: argb(0xfffde4e4),
  paleGreen: argb(0xffe4f5e4),
} as const;

/**
 * The base palette: 18 colours fixed at construction for the brightness then in force.
 * Never created on its own; the edition palettes extend it.
 */
// The lower-case class name is the one the screens know the base palette by.
export abstract class appColors {
  readonly baseWhite: Color;
  readonly baseBlack: Color;
  readonly baseBlueAccent: Color;
  readonly primaryBlue: Color;
  readonly secondaryBlue: Color;
  readonly mediumGrey: Color;
  readonly lightGrey: Color;
  readonly grey300: Color;
  readonly grey100: Color;
  readonly silverGrey: Color;
  readonly markerBlue: Color;
  readonly markerGreen: Color;
  readonly markerYellow: Color;
  readonly markerRed: Color;
  readonly mutedOnDark: Color;
  readonly mutedGrey: Color;
  readonly raisedSurface: Color;
  readonly baseSurface: Color;

  protected constructor(isDark: boolean = brightness.isDark) {
    const pick = (light: Color, dark: Color): Color => (isDark ? dark : light);
    this.baseWhite = Shade.white;
    this.baseBlack = Shade.black;
    this.baseBlueAccent = Shade.blueAccent;
    this.primaryBlue = argb(0xff4c86f9);
    this.secondaryBlue = argb(0xff4c86f9);
    this.mediumGrey = Shade.grey;
    this.lightGrey = Shade.greyLight;
    this.grey300 = Shade.grey300;
    this.grey100 = Shade.grey100;
    this.silverGrey = Shade.silver;
    this.markerBlue = argb(0xff3b7cf2);
    this.markerGreen = argb(0xff79d375);
    this.markerYellow = argb(0xfff7d153);
    this.markerRed = argb(0xffe7464b);
    this.mutedOnDark = pick(Shade.grey, Shade.white);
    this.mutedGrey = Shade.grey;
    this.raisedSurface = pick(Shade.white, Shade.darkGrey);
    this.baseSurface = pick(Shade.white, Shade.darkGrey);
  }
}

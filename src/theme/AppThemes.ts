/*
 * Passes two logo paths to the shared palette; an omitted `isDark` falls through to the parent's
 * default.
 */
import { EditionPalette } from './EditionPalette';

/** The default edition's palette. */
export class AppThemes extends EditionPalette {
  constructor(isDark?: boolean) {
    super(
      {
        logoAsset: 'assets/images/kovra_logo.svg',
        enhancedLogoAsset: 'assets/images/kovra-enhanced.svg',
      },
      isDark,
    );
  }
}

import { EditionPalette } from './EditionPalette';

/** The talvo edition's palette: the default colours with its own logos. */
export class TalvoThemes extends EditionPalette {
  constructor(isDark?: boolean) {
    super(
      {
        logoAsset: 'assets/images-talvo/kovra_logo.svg',
        enhancedLogoAsset: 'assets/images-talvo/kovra-enhanced.svg',
      },
      isDark,
    );
  }
}

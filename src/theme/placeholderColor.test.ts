/*
 * Checks the placeholder colour first on the real palettes of both editions and brightnesses, then
 * on hand-made ones that isolate the choice between input colour and muted colour.
 */
import { describe, expect, it } from 'vitest';
import { AppThemes } from './AppThemes';
import { placeholderColor } from './placeholderColor';
import { TalvoThemes } from './TalvoThemes';

describe('placeholder colour', () => {
  it.each([
    ['default light', new AppThemes(false)],
    ['default dark', new AppThemes(true)],
    ['talvo light', new TalvoThemes(false)],
    ['talvo dark', new TalvoThemes(true)],
  ])('on the %s palette differs from the colour of entered text', (_name, palette) => {
    expect(placeholderColor(palette)).not.toBe(palette.textPrimary);
  });

  // In the second row `#FFFFFF` and `#ffffff` count as equal because letter case is ignored, so
  // the muted colour is used; the third row's input colour differs and is kept.
  it.each([
    [{ inputText: '#8e8e93', textPrimary: '#000000', inactive: '#8e8e93' }, '#8e8e93'],
    [{ inputText: '#FFFFFF', textPrimary: '#ffffff', inactive: '#8e8e93' }, '#8e8e93'],
    [{ inputText: '#4c86f9', textPrimary: '#ffffff', inactive: '#8e8e93' }, '#4c86f9'],
  ])('%j -> %s', (palette, colour) => {
    expect(placeholderColor(palette)).toBe(colour);
  });
});

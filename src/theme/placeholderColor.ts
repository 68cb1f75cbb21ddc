import type { Color } from './Color';
import type { EditionPalette } from './EditionPalette';

/**
 * The colour of a field's placeholder: the palette's input colour, unless that is the colour of
 * entered text (white on the dark palette), where a placeholder would pass for typed text; the
 * palette's muted colour then.
 */
export function placeholderColor(
  palette: Pick<EditionPalette, 'inputText' | 'textPrimary' | 'inactive'>,
): Color {
  return palette.inputText.toLowerCase() === palette.textPrimary.toLowerCase()
    ? palette.inactive
    : palette.inputText;
}

import type { Color } from './Color';
import type { EditionPalette } from './EditionPalette';
import { placeholderColor } from './placeholderColor';

const COLOUR = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;

/** `textSecondary` → `--kv-text-secondary`: the custom property a palette colour is projected on. */
export function paletteVariableName(key: string): string {
  return `--kv-${key.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`)}`;
}

/** The names of a palette's colours (its logo paths are not colours). */
export type PaletteColor = Exclude<
  { [K in keyof EditionPalette]: EditionPalette[K] extends string ? K : never }[keyof EditionPalette],
  'logoAsset' | 'enhancedLogoAsset'
>;

/**
 * A palette colour as a reference to its custom property, for a colour a view passes on as a value
 * (the text element's `color`): it follows the brightness with no redraw.
 */
export function paletteColor(key: PaletteColor): Color {
  return `var(${paletteVariableName(key)})`;
}

/** Every colour of the palette as a custom property, so views style themselves with `var(--kv-…)`. */
export function paletteVariables(palette: EditionPalette): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [key, value] of Object.entries(palette)) {
    if (typeof value === 'string' && COLOUR.test(value)) vars[paletteVariableName(key)] = value;
  }
  // Colours the palette derives rather than holds.
  vars['--kv-placeholder'] = placeholderColor(palette);
  return vars;
}

/** Puts the palette's properties on an element (the document root), replacing the previous ones. */
export function projectPalette(target: HTMLElement, palette: EditionPalette): void {
  for (const [name, value] of Object.entries(paletteVariables(palette))) {
    target.style.setProperty(name, value);
  }
}

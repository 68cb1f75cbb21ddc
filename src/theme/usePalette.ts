import { useState } from 'react';
import type { EditionPalette } from './EditionPalette';
import { MyTheme } from './MyTheme';

/**
 * The palette a view takes when it is created and keeps until it is created again. Views style
 * themselves with classes and `var(--kv-…)` instead; a script that needs a colour value that
 * follows the brightness takes `useLivePalette`.
 */
export function usePalette(): EditionPalette {
  const [palette] = useState(() => MyTheme.getThemeColors());
  return palette;
}

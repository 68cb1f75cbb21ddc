import { useState } from 'react';
import type { EditionPalette } from './EditionPalette';
import { MyTheme } from './MyTheme';

/** The palette a view takes when it is created and keeps until it is created again. */
export function usePalette(): EditionPalette {
  const [palette] = useState(() => MyTheme.getThemeColors());
  return palette;
}

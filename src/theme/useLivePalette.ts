import { useMemo, useSyncExternalStore } from 'react';
import { brightness } from './brightness';
import type { EditionPalette } from './EditionPalette';
import { MyTheme } from './MyTheme';

const isDark = (): boolean => brightness.isDark;

/** Follows the brightness in force, redrawing (never remounting) the view when it changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(brightness.subscribe, isDark, isDark);
}

/**
 * The palette of the brightness in force, for the few views that need a colour value in script
 * (a canvas, a colour mixed from a prop); views style themselves with `var(--kv-…)` otherwise.
 */
export function useLivePalette(): EditionPalette {
  const dark = useIsDark();
  return useMemo(() => MyTheme.paletteFor(dark), [dark]);
}

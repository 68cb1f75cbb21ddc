import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brightness } from '../theme/brightness';
import { MyTheme } from '../theme/MyTheme';
import { projectPalette } from '../theme/paletteVariables';

/**
 * Puts the app's own stylesheets in the test document (the test run leaves CSS imports empty), so a
 * test can read the colours a view really gets. Paths are under src/. Returns the removal.
 */
export function installStyles(...files: string[]): () => void {
  const style = document.createElement('style');
  style.textContent = files.map((file) => readFileSync(resolve('src', file), 'utf8')).join('\n');
  document.head.append(style);
  return () => style.remove();
}

/** The brightness as the root view applies it: the flag, the class and the document's properties. */
export function showBrightness(isDark: boolean): void {
  brightness.isDark = isDark;
  const html = document.documentElement;
  html.classList.toggle('ion-palette-dark', isDark);
  projectPalette(html, MyTheme.paletteFor(isDark));
}

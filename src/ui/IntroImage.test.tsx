/*
 * Checks that the picture follows the dark mode flag at first render and then stays the same.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { flags } from '../navigation/flags';
import { IntroImage } from './IntroImage';

afterEach(() => {
  flags.isDarkModeActive = false;
});

it.each([
  [false, /assets\/images\/login-footer\.svg$/],
  [true, /assets\/images\/login-footer-dark\.svg$/],
])('dark mode %s at build shows %s and keeps it', (dark, src) => {
  flags.isDarkModeActive = dark;
  const view = render(<IntroImage />);
  // Flipping the flag before the second render would change the source if it were not held in
  // state.
  flags.isDarkModeActive = !dark;
  view.rerender(<IntroImage />);
  expect(document.querySelector('img')?.getAttribute('src')).toMatch(src);
});

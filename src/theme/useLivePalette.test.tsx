/*
 * Renders a small component that turns both hooks into text, then flips the shared brightness flag
 * and reads the text again. Setting the flag notifies the hooks' subscription, which triggers the
 * redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flags } from '../navigation/flags';
import { useIsDark, useLivePalette } from './useLivePalette';

function Probe(): string {
  const palette = useLivePalette();
  const dark = useIsDark();
  return `${dark ? 'dark' : 'light'} ${palette.surface} ${palette.textPrimary}`;
}

afterEach(() => {
  flags.isDarkModeActive = false;
});

describe('useLivePalette', () => {
  it('follows each brightness change on the same view, light, dark and light again', () => {
    render(
      <p data-testid="probe">
        <Probe />
      </p>,
    );
    const view = screen.getByTestId('probe');
    const seen: string[] = [view.textContent ?? ''];
    for (const dark of [true, false]) {
      // `act` flushes the redraw caused by the flag, so the text read below is already the new
      // one.
      act(() => {
        flags.isDarkModeActive = dark;
      });
      expect(screen.getByTestId('probe')).toBe(view);
      seen.push(view.textContent ?? '');
    }
    expect(seen).toEqual(['light #ffffff #000000', 'dark #000000 #ffffff', 'light #ffffff #000000']);
  });
});

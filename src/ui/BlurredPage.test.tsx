/*
 * Checks that secret content is left out of the page and replaced by a cover, and that the cover
 * keeps pointer, touch and wheel events from its ancestors. The last case reads the cover's
 * computed look, which comes from the stylesheet and the brightness in force, so it installs both
 * itself and undoes them at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../navigation/flags';
import { installStyles, showBrightness } from '../test/styles';
import { BlurredPage, SecretContent } from './BlurredPage';

afterEach(() => {
  flags.isDarkModeActive = false;
});

describe('SecretContent', () => {
  it.each([
    [true, false],
    [false, true],
  ])('secret %s puts the content in the page: %s', (isSecret, inPage) => {
    render(
      <SecretContent isSecret={isSecret}>
        <p>Quarterly budget figures</p>
      </SecretContent>,
    );
    // Looks at the text of the whole document: secret content must be absent from it, not merely
    // hidden behind the cover.
    expect(document.body.textContent?.includes('Quarterly budget figures')).toBe(inPage);
    expect(screen.queryByTestId('blurred-page') !== null).toBe(!inPage);
  });
});

describe('BlurredPage', () => {
  it('shows the warning picture and text', () => {
    render(<BlurredPage />);
    expect(screen.getByText("You don't have the permission to view this email")).toBeTruthy();
    // Only the end of the address is matched, leaving room for whatever prefix `assetUrl` puts
    // before the path.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/icons\/warning\.svg$/);
  });

  it('swallows taps, presses and scrolls on its area', () => {
    // These spies sit on a parent of the cover, so a call to one means that an event bubbled out.
    const outer = {
      click: vi.fn(),
      pointerDown: vi.fn(),
      touchStart: vi.fn(),
      touchMove: vi.fn(),
      wheel: vi.fn(),
    };
    render(
      <div
        onClick={outer.click}
        onPointerDown={outer.pointerDown}
        onTouchStart={outer.touchStart}
        onTouchMove={outer.touchMove}
        onWheel={outer.wheel}
      >
        <BlurredPage />
      </div>,
    );
    const cover = screen.getByTestId('blurred-page');
    // The click starts on the text inside the cover, so it has to bubble up to the cover before it
    // is stopped there.
    fireEvent.click(screen.getByText("You don't have the permission to view this email"));
    fireEvent.pointerDown(cover);
    fireEvent.touchStart(cover);
    fireEvent.touchMove(cover);
    fireEvent.wheel(cover);
    for (const fn of Object.values(outer)) expect(fn).not.toHaveBeenCalled();
  });

  // The cover colour keeps its hue and takes the opacity as its alpha (light grey, or black from
  // the transparent dark shade), on the same cover when the brightness changes.
  it('covers with the shade of the brightness in force at the given opacity, blurred', () => {
    // The component sets only two custom properties, for blur and opacity; the background and
    // filter read below need the stylesheet's rules.
    const removeStyles = installStyles('ui/ui.css');
    try {
      showBrightness(false);
      render(<BlurredPage opacity={0.8} sigma={5} />);
      const cover = screen.getByTestId('blurred-page');
      const seen: string[][] = [];
      for (const dark of [false, true, false]) {
        showBrightness(dark);
        const look = getComputedStyle(cover);
        seen.push([look.backgroundColor, look.backdropFilter]);
      }
      // The same element went through all three rounds, so the new shade came from the styles and
      // not from a fresh cover.
      expect(screen.getByTestId('blurred-page')).toBe(cover);
      expect(seen).toEqual([
        ['rgb(from #e0e0e0 r g b / 0.8)', 'blur(5px)'],
        ['rgb(from #00000000 r g b / 0.8)', 'blur(5px)'],
        ['rgb(from #e0e0e0 r g b / 0.8)', 'blur(5px)'],
      ]);
    } finally {
      // Cleaning up in `finally` keeps the styles and the brightness from leaking into later tests
      // when an expectation fails.
      removeStyles();
      showBrightness(false);
    }
  });
});

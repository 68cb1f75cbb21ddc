import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../navigation/flags';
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
    expect(document.body.textContent?.includes('Quarterly budget figures')).toBe(inPage);
    expect(screen.queryByTestId('blurred-page') !== null).toBe(!inPage);
  });
});

describe('BlurredPage', () => {
  it('shows the warning picture and text', () => {
    render(<BlurredPage />);
    expect(screen.getByText("You don't have the permission to view this email")).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/icons\/warning\.svg$/);
  });

  it('swallows taps, presses and scrolls on its area', () => {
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
    fireEvent.click(screen.getByText("You don't have the permission to view this email"));
    fireEvent.pointerDown(cover);
    fireEvent.touchStart(cover);
    fireEvent.touchMove(cover);
    fireEvent.wheel(cover);
    for (const fn of Object.values(outer)) expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    [false, '#e0e0e0cc'],
    [true, '#000000cc'],
  ])('dark mode %s covers with %s', (dark, cover) => {
    flags.isDarkModeActive = dark;
    render(<BlurredPage opacity={0.8} sigma={5} />);
    const style = screen.getByTestId('blurred-page').getAttribute('style') ?? '';
    expect(style).toContain(cover);
    expect(style).toContain('blur(5px)');
  });
});

/*
 * Checks that the avatar shows the user's bytes as a data URL, follows a change of picture and
 * otherwise falls back to the default image. The src is decoded back to bytes for comparison, and
 * data-picture tells which source was chosen.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProfilePic } from '../../data/models/user/ProfilePic';
import { ProfileAvatar, pictureDataUrl } from './ProfileAvatar';

const img = (): HTMLImageElement => screen.getByRole('img') as HTMLImageElement;

const decoded = (url: string): Uint8Array => {
  const base64 = url.slice(url.indexOf(',') + 1);
  // atob gives one character per byte, so each char code is the original byte value.
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
};

describe('ProfileAvatar', () => {
  it('under StrictMode shows the picture bytes themselves', () => {
    render(
      <StrictMode>
        <ProfileAvatar pic={new ProfilePic(new Uint8Array([1, 2, 3]), true)} size={40} alt="me" />
      </StrictMode>,
    );
    expect(img().dataset.picture).toBe('set');
    expect(decoded(img().getAttribute('src') ?? '')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('follows new bytes', () => {
    const view = render(<ProfileAvatar pic={new ProfilePic(new Uint8Array([1]), true)} size={40} alt="me" />);
    view.rerender(<ProfileAvatar pic={new ProfilePic(new Uint8Array([9, 8]), true)} size={40} alt="me" />);
    expect(decoded(img().getAttribute('src') ?? '')).toEqual(new Uint8Array([9, 8]));
  });

  // The first case carries an asset path with the flag off; the second has the flag on but zero
  // length, which must not produce an empty data URL.
  it.each([
    ['no bytes', new ProfilePic('assets/images/avatar.png', false)],
    ['empty bytes', new ProfilePic(new Uint8Array(), true)],
  ])('with %s shows the default avatar', (_name, pic) => {
    render(<ProfileAvatar pic={pic} size={40} alt="me" />);
    expect(img().dataset.picture).toBe('default');
  });
});

describe('pictureDataUrl', () => {
  it('keeps every byte of a picture larger than one slice', () => {
    // Since 31 is odd, the pattern runs through all 256 byte values before repeating. The length
    // leaves a remainder of 2 when divided by 3, so the padded end of the base64 text is covered
    // too.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) % 256);
    expect(decoded(pictureDataUrl(bytes))).toEqual(bytes);
  });
});

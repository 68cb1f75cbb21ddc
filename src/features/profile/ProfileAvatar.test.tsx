import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfilePic } from '../../data/models/user/ProfilePic';
import { ProfileAvatar } from './ProfileAvatar';

const revoked = new Set<string>();

afterEach(() => {
  vi.restoreAllMocks();
  revoked.clear();
});

function trackUrls(): void {
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.add(url));
}

const img = (): HTMLImageElement => screen.getByRole('img') as HTMLImageElement;

describe('ProfileAvatar', () => {
  it('under StrictMode shows a picture URL that is still alive', async () => {
    trackUrls();
    render(
      <StrictMode>
        <ProfileAvatar pic={new ProfilePic(new Uint8Array([1, 2, 3]), true)} size={40} alt="me" />
      </StrictMode>,
    );
    await waitFor(() => expect(img().dataset.picture).toBe('set'));
    const src = img().getAttribute('src') ?? '';
    expect(src.startsWith('blob:')).toBe(true);
    expect(revoked.has(src)).toBe(false);
  });

  it('revokes the old URL when the bytes change and the last one when it goes', async () => {
    trackUrls();
    const first = new ProfilePic(new Uint8Array([1]), true);
    const view = render(<ProfileAvatar pic={first} size={40} alt="me" />);
    await waitFor(() => expect(img().dataset.picture).toBe('set'));
    const firstSrc = img().getAttribute('src') ?? '';

    view.rerender(<ProfileAvatar pic={new ProfilePic(new Uint8Array([2]), true)} size={40} alt="me" />);
    await waitFor(() => expect(img().getAttribute('src')).not.toBe(firstSrc));
    const secondSrc = img().getAttribute('src') ?? '';
    expect(revoked.has(firstSrc)).toBe(true);
    expect(revoked.has(secondSrc)).toBe(false);

    view.unmount();
    expect(revoked.has(secondSrc)).toBe(true);
  });

  it('shows the default avatar without picture bytes', () => {
    render(<ProfileAvatar pic={new ProfilePic('assets/images/avatar.png', false)} size={40} alt="me" />);
    expect(img().dataset.picture).toBe('default');
    expect(img().getAttribute('src')).toContain('avatar.png');
  });
});

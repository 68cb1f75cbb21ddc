import { type ReactNode, useMemo, useState } from 'react';
import type { ProfilePic } from '../../data/models/user/ProfilePic';
import { assetUrl } from '../../ui/assetUrl';
import { toBase64 } from '../../utils/toBase64';
import { AVATAR_LIGHT } from './defaultAvatar';

/**
 * The picture bytes as a data URL. Unlike an object URL it needs no revoking, so no remount
 * (StrictMode does one) can leave the image pointing at a dead address. The browser tells the
 * picture's format from its bytes.
 */
export function pictureDataUrl(bytes: Uint8Array): string {
  return `data:application/octet-stream;base64,${toBase64(bytes)}`;
}

// Shown when neither the bytes nor the avatar picture can be drawn.
const PLAIN_AVATAR = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#c7ccd6"/>' +
    '<circle cx="32" cy="25" r="11" fill="#fff"/><path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#fff"/></svg>',
)}`;

/** The user's picture in a circle, or the default avatar. */
export function ProfileAvatar(props: { pic: ProfilePic; size: number; alt: string }): ReactNode {
  const { pic, size, alt } = props;
  const bytes = pic.isProfilePicSet && typeof pic.image !== 'string' ? pic.image : undefined;
  const bytesUrl = useMemo(() => (bytes && bytes.length > 0 ? pictureDataUrl(bytes) : undefined), [bytes]);
  const assetPath = typeof pic.image === 'string' ? pic.image : AVATAR_LIGHT;
  const src = bytesUrl ?? assetUrl(assetPath);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  // Bytes the browser cannot show, or a missing avatar picture, fall back to a plain drawing.
  const shown = broken === src ? PLAIN_AVATAR : src;
  return (
    <img
      className="kv-avatar"
      src={shown}
      alt={alt}
      width={size}
      height={size}
      data-picture={bytesUrl ? 'set' : 'default'}
      style={{ width: size, height: size }}
      onError={() => setBroken(src)}
    />
  );
}

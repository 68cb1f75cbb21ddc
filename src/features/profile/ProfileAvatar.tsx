import { type ReactNode, useEffect, useState } from 'react';
import type { ProfilePic } from '../../data/models/user/ProfilePic';
import { assetUrl } from '../../ui/assetUrl';
import { AVATAR_LIGHT } from './defaultAvatar';

/**
 * An object URL for picture bytes, revoked when the bytes change or the view goes. Made in the
 * effect, not during render, so a remount (StrictMode does one) never keeps a revoked URL.
 */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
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
  const bytesUrl = useBytesUrl(bytes);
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
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      onError={() => setBroken(src)}
    />
  );
}

import { flags } from '../../navigation/flags';
import { ProfilePic } from '../../data/models/user/ProfilePic';

export const AVATAR_LIGHT = 'assets/icons/user-avatar.png';
export const AVATAR_DARK = 'assets/icons/user-avatar-dark.png';

/** The default avatar for the brightness in force now. */
export function defaultAvatar(): ProfilePic {
  return new ProfilePic(flags.isDarkModeActive ? AVATAR_DARK : AVATAR_LIGHT, false);
}

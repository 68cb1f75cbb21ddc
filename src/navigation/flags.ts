import { brightness } from '../theme/brightness';

/** Process-wide flags shared by the shell and the screens. */
export const flags = {
  /** Brightness read by palettes and image choices (held by the theme, which cannot import this file). */
  get isDarkModeActive(): boolean {
    return brightness.isDark;
  },
  set isDarkModeActive(value: boolean) {
    brightness.isDark = value;
  },
  /** While true, a return to the foreground never opens the lock screen. */
  isLockSuppressed: false,
  /** Set by the language switch and the dark-mode switch so list screens redraw with fresh colours. */
  appearanceChanged: false,
  /** Arms the inbox list's reset of the permission check. */
  permissionResetArmed: false,
};

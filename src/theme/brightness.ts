/**
 * The app's brightness, read by every palette. It lives with the palettes, below navigation; the
 * process-wide flags expose it as `isDarkModeActive`.
 */
export const brightness = { isDark: false };

/** The id of the splash that index.html draws before any script has run. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Takes the page's own splash away once the app's splash can stand in for it: at once when the
 * app's logo has loaded, otherwise when it loads (or fails). No timer: the page's splash must not
 * outlive the start under a stopped clock.
 */
export function dismissBootSplash(logo?: HTMLImageElement | null, doc: Document = document): void {
  const remove = () => doc.getElementById(BOOT_SPLASH_ID)?.remove();
  if (!logo || logo.complete) {
    remove();
    return;
  }
  logo.addEventListener('load', remove, { once: true });
  logo.addEventListener('error', remove, { once: true });
}

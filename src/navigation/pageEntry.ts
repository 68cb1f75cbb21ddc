import type { S } from '../l10n/S';

/** The name of each route's screen, from the texts the screens already show. */
const SCREEN_NAMES: Readonly<Record<string, (s: S) => string>> = {
  '/locked': (s) => s.app_locked,
  '/blocked': (s) => s.app_locked,
  '/': (s) => s.mailbox,
  '/emails': (s) => s.mailbox,
  '/login': (s) => s.login_header,
  '/login/config': (s) => s.login_config_title,
  '/profile': (s) => s.profile,
  '/config': (s) => s.config,
  '/emails/send': (s) => s.send_new_message,
  '/inbox': (s) => s.inbox,
  '/email': (s) => s.email,
  '/pdf': (s) => s.attachment,
  '/new/pdf': (s) => s.attachment,
  '/audioPlayer': (s) => s.attachment,
  '/otp': (s) => s.verification_code,
  '/profile/notifications': (s) => s.notifications,
};

/** The document title of a route's screen: "Inbox — Kovra"; the app's name alone where a screen has none. */
export function screenTitle(path: string, s: S): string {
  const name = Object.hasOwn(SCREEN_NAMES, path) ? SCREEN_NAMES[path](s) : '';
  return name === '' ? s.app_name : `${name} — ${s.app_name}`;
}

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 || el.checkVisibility?.() === true;
}

/**
 * A page has come on screen: the document title names it and a keyboard or screen reader user
 * starts at its heading (or its first control), unless the page has already put focus inside.
 */
export function enterPage(page: HTMLElement, s: S): void {
  document.title = screenTitle(page.dataset.route ?? '', s);
  if (page.contains(document.activeElement) && document.activeElement !== page) return;
  const heading = Array.from(page.querySelectorAll<HTMLElement>('h1')).find(shown);
  const target = heading ?? Array.from(page.querySelectorAll<HTMLElement>(FOCUSABLE)).find(shown);
  if (!target) return;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
}

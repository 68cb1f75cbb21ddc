/** The seventeen routes. `extra` says what a page needs as its route extra. */
export type ExtraKind =
  | 'none'
  | 'optional-callback'
  | 'email-reference'
  | 'attachment'
  | 'attachment-and-id'
  | 'audio'
  | 'user-dto';

/**
 * One row of the route table; `name` is set only for inbox, email and otp.
 */
export interface RouteSpec {
  path: string;
  name?: string;
  /** The class name of the route's page. */
  page: string;
  extra: ExtraKind;
}

/**
 * Paths are unique but pages are not: "/" and "/emails" both show MailBoxesPage. Some paths begin
 * with another one, as "/login/config" does with "/login", so a lookup has to compare whole paths.
 */
export const ROUTES: readonly RouteSpec[] = [
  { path: '/splash', page: 'SplashPage', extra: 'none' },
  { path: '/locked', page: 'LockedScreen', extra: 'none' },
  { path: '/', page: 'MailBoxesPage', extra: 'none' },
  { path: '/login', page: 'LoginPage', extra: 'none' },
  { path: '/login/config', page: 'LoginConfigPage', extra: 'none' },
  { path: '/profile', page: 'ProfilePage', extra: 'none' },
  { path: '/config', page: 'ConfigPage', extra: 'none' },
  { path: '/emails', page: 'MailBoxesPage', extra: 'none' },
  { path: '/emails/send', page: 'SendingEmail', extra: 'none' },
  { path: '/inbox', name: 'inbox', page: 'InboxListUI', extra: 'optional-callback' },
  { path: '/email', name: 'email', page: 'EmailPage', extra: 'email-reference' },
  { path: '/pdf', page: 'PdfViewer', extra: 'attachment' },
  { path: '/new/pdf', page: 'NewPDFViewer2', extra: 'attachment-and-id' },
  { path: '/audioPlayer', page: 'AttachmentsScreen', extra: 'audio' },
  { path: '/otp', name: 'otp', page: 'OtpPage', extra: 'user-dto' },
  { path: '/profile/notifications', page: 'NotificationsUI', extra: 'none' },
  { path: '/blocked', page: 'BlockedScreen', extra: 'none' },
];

/**
 * typeof gives "object" for null and arrays as well, so both are ruled out by hand. Otherwise a
 * list meant for the audio page would pass as a single attachment.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether `extra` has the shape the route's page needs; a wrong one shows the fallback page. */
export function extraFits(kind: ExtraKind, extra: unknown): boolean {
  // There is no default, so under strict null checks a new ExtraKind without a case fails to
  // compile.
  switch (kind) {
    // A stray extra is accepted here, not rejected.
    case 'none':
      return true;
    case 'optional-callback':
      return extra === undefined || typeof extra === 'function';
    case 'email-reference':
      return isObject(extra);
    case 'attachment':
      // Only the outer shape is checked; the object's fields are not looked at.
      return isObject(extra);
    case 'attachment-and-id':
      // [{...}, "7"] fits, while [{...}] and [{...}, 7] do not; further elements are ignored.
      return Array.isArray(extra) && extra.length >= 2 && isObject(extra[0]) && typeof extra[1] === 'string';
    case 'audio':
      return (
        Array.isArray(extra) &&
        extra.length >= 3 &&
        typeof extra[0] === 'string' &&
        typeof extra[1] === 'string' &&
        isObject(extra[2])
      );
    case 'user-dto':
      return isObject(extra);
  }
}

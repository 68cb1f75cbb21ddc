import { IonRouterOutlet } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { attachmentScreens } from '../features/attachments/attachmentScreens';
import { LOCK_ROUTES } from '../features/biometric_auth/LockGate';
import { inboxListScreens } from '../features/inbox_list/ui/inboxListScreens';
import { emailScreens } from '../features/email/emailScreens';
import { composeScreens } from '../features/sending_email/composeScreens';
import { signInScreens } from '../features/login/signInScreens';
import { mailBoxesScreens } from '../features/mail_boxes/mailBoxesScreens';
import { pdfViewerScreens } from '../features/pdf_viewer/pdfViewerScreens';
import { settingsScreens } from '../features/profile/settingsScreens';
import { S } from '../l10n/S';
import { useS } from '../l10n/useS';
import { lazyPage } from '../navigation/lazyPage';
import { enterPage, screenTitle } from '../navigation/pageEntry';
import { RoutePage } from './RoutePage';
import { ROUTES, type RouteSpec } from '../navigation/routeTable';

const ConfigPage = lazyPage(() => import('./pages/ConfigPage').then((m) => m.ConfigPage));

type PageRenderer = (extra: unknown) => ReactNode;

/** The screen of every route. */
const SCREENS: Partial<Record<string, PageRenderer>> = {
  '/config': () => <ConfigPage />,
  ...signInScreens,
  ...mailBoxesScreens,
  ...settingsScreens,
  ...inboxListScreens,
  ...emailScreens,
  ...composeScreens,
  ...attachmentScreens,
  ...pdfViewerScreens,
};

function renderer(route: RouteSpec): PageRenderer {
  const screen = SCREENS[route.path];
  // A route without its screen is a build mistake: it fails at start, not when a user gets there.
  if (!screen) throw new Error(`The route ${route.path} has no screen`);
  return screen;
}

const PAGES = ROUTES.map((route) => ({ route, render: renderer(route) }));

/**
 * The toolkit keeps a page left by a back for a later forward and hands it to the next opening
 * of the same route. Each compose opening is a new message with its own mode, and each page editor
 * opening must show the page as the server now stores it, so their pages are never kept: a
 * pattern with a splat is not kept (and still matches the bare path).
 */
const FRESH_EACH_TIME = new Set(['/emails/send', '/new/pdf']);

function routePattern(path: string): string {
  return FRESH_EACH_TIME.has(path) ? `${path}/*` : path;
}

/** Every page that comes on screen gets its document title and the focus (see `enterPage`). */
function usePageEntry(pathname: string): void {
  const s = useS();
  useEffect(() => {
    // The toolkit sends the page's lifecycle events to the page element only; caught on the way down,
    // before the page's own handlers, so a page that focuses a control itself has the last word.
    const onEnter = (e: Event): void => {
      if (e.target instanceof HTMLElement && e.target.classList.contains('ion-page'))
        enterPage(e.target, S.current);
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, []);
  // A language change renames the shown screen too.
  useEffect(() => {
    document.title = screenTitle(pathname, s);
  }, [pathname, s]);
}

export function AppRoutes(): ReactNode {
  const { pathname } = useLocation();
  usePageEntry(pathname);
  // A swipe from the edge would draw the page behind a lock while the finger is held, and a
  // finished one would pop the lock: no swipe-back while a lock is shown.
  const onLock = LOCK_ROUTES.includes(pathname);
  // Leaving compose saves the draft first, which a swipe would skip.
  const onCompose = pathname === '/emails/send';
  return (
    <IonRouterOutlet swipeGesture={!onLock && !onCompose}>
      {PAGES.map(({ route, render }) => (
        <Route
          key={route.path}
          path={routePattern(route.path)}
          element={<RoutePage route={route} render={render} />}
        />
      ))}
    </IonRouterOutlet>
  );
}

/*
 * Maps two settings routes to their pages; each page's module sits behind a dynamic import,
 * requested when lazyPage calls its loader, not with this table.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../navigation/lazyPage';

const ProfilePage = lazyPage(() => import('./ProfilePage').then((m) => m.ProfilePage));
const NotificationsUI = lazyPage(() =>
  import('../notifications/NotificationsUI').then((m) => m.NotificationsUI),
);

/** The settings routes' pages, by path. */
export const settingsScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/profile': () => <ProfilePage />,
  '/profile/notifications': () => <NotificationsUI />,
};

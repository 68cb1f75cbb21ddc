import type { ReactNode } from 'react';
import { NotificationsUI } from '../notifications/NotificationsUI';
import { ProfilePage } from './ProfilePage';

/** The settings routes' pages, by path. */
export const settingsScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/profile': () => <ProfilePage />,
  '/profile/notifications': () => <NotificationsUI />,
};

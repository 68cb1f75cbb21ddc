/*
 * Supplies the mailbox tree's routes: both paths share one lazily imported page component and
 * differ only in the path prop.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../navigation/lazyPage';

const MailBoxesPage = lazyPage(() => import('./MailBoxesPage').then((m) => m.MailBoxesPage), 'first');

/** The mailboxes screen, at "/" and at "/emails". */
export const mailBoxesScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/': () => <MailBoxesPage path="/" />,
  '/emails': () => <MailBoxesPage path="/emails" />,
};

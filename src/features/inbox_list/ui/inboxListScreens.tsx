import type { ReactNode } from 'react';
import { lazyPage } from '../../../navigation/lazyPage';

const InboxListUI = lazyPage(() => import('./InboxListUI').then((m) => m.InboxListUI), 'first');

/** The list screen by route; its extra, when a function, is the reset callback. */
export const inboxListScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/inbox': (extra) => (
    <InboxListUI onReset={typeof extra === 'function' ? (extra as () => void) : undefined} />
  ),
};

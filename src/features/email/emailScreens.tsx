import type { ReactNode } from 'react';
import { lazyPage } from '../../navigation/lazyPage';

const EmailPage = lazyPage(() => import('./EmailPage').then((m) => m.EmailPage));

/** The reading page by route; its extra is the optional notification reference. */
export const emailScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/email': (extra) => <EmailPage reference={extra} />,
};

import type { ReactNode } from 'react';
import { lazyPage } from '../../navigation/lazyPage';
import { composeModeOf } from './composeMode';

const SendingEmail = lazyPage(() => import('./SendingEmail').then((m) => m.SendingEmail));

/** The compose screen by route; its extra is the mode it opens in (none: a new message). */
export const composeScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/emails/send': (extra) => <SendingEmail mode={composeModeOf(extra)} />,
};

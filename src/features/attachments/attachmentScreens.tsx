import type { ReactNode } from 'react';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { lazyPage } from '../../navigation/lazyPage';

const PdfViewer = lazyPage(() => import('./PdfViewer').then((m) => m.PdfViewer));
const AttachmentsScreen = lazyPage(() => import('./AttachmentsScreen').then((m) => m.AttachmentsScreen));

/** The attachment viewer and the attachment screen by route; the route table has checked the extras. */
export const attachmentScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/pdf': (extra) => <PdfViewer attachment={extra as Attachments} />,
  '/audioPlayer': (extra) => <AttachmentsScreen attachment={(extra as [string, string, Attachments])[2]} />,
};

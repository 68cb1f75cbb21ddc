import type { ReactNode } from 'react';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { lazyPage } from '../../navigation/lazyPage';

// The editor brings konva and signature_pad with it: both load with this page only.
const NewPDFViewer2 = lazyPage(() => import('./NewPDFViewer2').then((m) => m.NewPDFViewer2));

/** The page viewer and markup editor by route; its extra is [attachment, correspondence id]. */
export const pdfViewerScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/new/pdf': (extra) => {
    const [attachment, emailId] = extra as [Attachments, string];
    return <NewPDFViewer2 attachment={attachment} emailId={emailId} />;
  },
};

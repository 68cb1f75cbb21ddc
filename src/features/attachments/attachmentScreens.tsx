import { type ReactNode, useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { AppRouter } from '../../navigation/AppRouter';
import { lazyPage } from '../../navigation/lazyPage';
import { extraFits } from '../../navigation/routeTable';

const PdfViewer = lazyPage(() => import('./PdfViewer').then((m) => m.PdfViewer));
const AttachmentsScreen = lazyPage(() => import('./AttachmentsScreen').then((m) => m.AttachmentsScreen));

/**
 * The router may keep a page of the same route and show it again for the next push: each entry
 * takes its own extra, else the one the page was made with.
 */
function useEntryExtra(path: string, first: unknown, fits: (extra: unknown) => boolean): unknown {
  const location = useLocation();
  return useMemo(() => {
    if (location.pathname !== path) return first;
    const latest = AppRouter.instance.extras.claim(path, location.key);
    return latest !== undefined && fits(latest) ? latest : first;
  }, [location.pathname, location.key, path, first, fits]);
}

const fitsAttachment = (extra: unknown): boolean => extraFits('attachment', extra);
const fitsAudio = (extra: unknown): boolean => extraFits('audio', extra);

function ViewerEntry(props: { extra: unknown }): ReactNode {
  const extra = useEntryExtra('/pdf', props.extra, fitsAttachment) as Attachments;
  return <PdfViewer attachment={extra} />;
}

function AudioEntry(props: { extra: unknown }): ReactNode {
  const extra = useEntryExtra('/audioPlayer', props.extra, fitsAudio) as [string, string, Attachments];
  return <AttachmentsScreen attachment={extra[2]} />;
}

/** The attachment viewer and the attachment screen by route; the route table has checked the extras. */
export const attachmentScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/pdf': (extra) => <ViewerEntry extra={extra} />,
  '/audioPlayer': (extra) => <AudioEntry extra={extra} />,
};

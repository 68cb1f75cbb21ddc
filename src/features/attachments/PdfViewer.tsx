/*
 * Shows a downloaded attachment in the app, choosing by extension between a PDF drawn on canvases
 * and a picture that can be zoomed. For a PDF, one effect fetches and opens the bytes, the ready
 * state then renders an empty canvas per page, and a second effect fills these in order. The card
 * is keyed by path, so another file starts with fresh loading and error state. Sharing runs beside
 * this and needs only the stored path.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { shareSocialOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useProvided } from '../../core/BlocProvider';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { IonSpinner } from '../../ui/ionic/elements';
import { PinchZoomView } from '../../ui/PinchZoomView';
import { Toaster } from '../../ui/Toaster';
import { AttachmentServices, required } from './AttachmentServices';
import { extensionFor } from './attachmentKind';
import { fileUrl } from './fileUrl';
import type { PdfPages } from './pdfDocument';
import { shareFromViewer, viewerAnchor } from './shareAttachment';
import './attachments.css';
import { logText } from '../../core/logText';

/**
 * The union ties the document to the ready state, so pdf can be reached only after the status has
 * been checked.
 */
type Loaded = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; pdf: PdfPages };

/** Every page of the PDF, one canvas each, drawn one after the other to the card's width. */
function PdfPagesView(props: { path: string }): ReactNode {
  const s = useS();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Both variables belong to one run of the effect, so that either side can release the
    // document. If cleanup comes first, pdf is still undefined there and the loader destroys it on
    // arrival; if opening ends first, cleanup destroys it.
    let alive = true;
    let pdf: PdfPages | undefined;
    void (async () => {
      try {
        const bytes = new Uint8Array(await (await fetch(fileUrl(props.path))).arrayBuffer());
        // pdf.js loads with the first PDF shown, not with the app.
        const { openPdf } = await import('./pdfDocument');
        pdf = await openPdf(bytes);
        if (alive) setLoaded({ status: 'ready', pdf });
        else pdf.destroy();
      } catch (error) {
        console.warn('The PDF could not be opened:', logText(error));
        if (alive) setLoaded({ status: 'failed' });
      }
    })();
    return () => {
      alive = false;
      pdf?.destroy();
    };
  }, [props.path]);

  useEffect(() => {
    // The canvases exist only in the ready render, so drawing has to wait for loaded to change;
    // before that, box is still null.
    if (loaded.status !== 'ready' || !box.current) return;
    let alive = true;
    const canvases = [...box.current.querySelectorAll('canvas')];
    // The page width follows the card but never drops below 100 CSS pixels: a card 360 wide gives
    // 360, one with no width yet gives 100.
    const width = Math.max(box.current.clientWidth, 100);
    void (async () => {
      // querySelectorAll answers in document order, which is page order here, so index 0 is drawn
      // as page 1. Each page is awaited before the next. One that fails is logged and the loop
      // goes on, while leaving the view stops it before the next page.
      for (const [i, canvas] of canvases.entries()) {
        if (!alive) return;
        try {
          await loaded.pdf.render(i + 1, canvas, width);
          canvas.dataset.drawn = 'true';
        } catch (error) {
          console.warn(`Page ${i + 1} could not be drawn:`, logText(error));
        }
      }
    })();
    return () => {
      alive = false;
    };
  }, [loaded]);

  if (loaded.status === 'failed') {
    return <p className="kv-viewer__message">{s.file_show_failed}</p>;
  }
  if (loaded.status === 'loading') {
    return (
      <div className="kv-viewer__message">
        <IonSpinner />
      </div>
    );
  }
  return (
    // The canvas draws text in its element's direction; a PDF places its own glyphs.
    <div ref={box} className="kv-viewer__pages" dir="ltr">
      {Array.from({ length: loaded.pdf.count }, (_, i) => (
        <canvas
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are known by their number
          key={i}
          className="kv-viewer__page"
          role="img"
          aria-label={`${i + 1} / ${loaded.pdf.count}`}
        />
      ))}
    </div>
  );
}

/**
 * Nothing here resets the failed flag; the card's key in PdfViewer does it by mounting a new
 * ImageView for another path.
 */
function ImageView(props: { path: string; name: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  // A picture that cannot be decoded leaves the card empty.
  if (failed) return null;
  // The whole picture fits the card; a pinch brings its detail closer.
  return (
    <PinchZoomView className="kv-viewer__zoom">
      <img
        className="kv-viewer__image"
        src={fileUrl(props.path)}
        alt={props.name}
        draggable={false}
        onError={() => setFailed(true)}
      />
    </PinchZoomView>
  );
}

/** The downloaded attachment inside the app: a PDF page by page, or a picture; "Done" and share. */
export function PdfViewer(props: { attachment: Attachments }): ReactNode {
  const { attachment } = props;
  const s = useS();
  const services = useProvided(AttachmentServices);
  const [sharing, setSharing] = useState(false);
  const fileName = attachment.fileName ?? '';
  const path = attachment.path;
  // Compared in lower case, so "PDF" and "pdf" both count. An attachment with no extension set
  // falls back to the one in its name: "REPORT.PDF" still opens as a PDF.
  const isPdf = extensionFor(attachment.extension, fileName).toLowerCase() === 'pdf';

  const share = async (): Promise<void> => {
    // A second tap during a running share is ignored. The anchor is worked out at the tap from the
    // current window size, so it still fits after the window has been resized or turned.
    if (sharing) return;
    setSharing(true);
    const { shareSheet, storage } = required(services);
    const shared = await shareFromViewer(
      attachment,
      shareSheet,
      storage,
      viewerAnchor(window.innerWidth, window.innerHeight),
    );
    setSharing(false);
    if (!shared) Toaster.toaster(s.share_failed, { isUndoAction: false });
  };

  return (
    <IonPage data-route="/pdf" className="kv-viewer">
      <header className="kv-viewer__header">
        <button type="button" className="kv-viewer__done" onClick={() => AppRouter.instance.pop()}>
          {s.done_back}
        </button>
        <h1 className="kv-viewer__title" dir="auto">
          {fileName}
        </h1>
        <span className="kv-viewer__balance" />
      </header>
      <IonContent className="kv-viewer__content" scrollY={false}>
        {/* The page itself stays (the router keeps it); a new file gets a new card. */}
        <div key={path ?? ''} className="kv-viewer__card">
          {!path ? (
            <p className="kv-viewer__message">{s.file_show_failed}</p>
          ) : isPdf ? (
            <PdfPagesView path={path} />
          ) : (
            <ImageView path={path} name={fileName} />
          )}
        </div>
      </IonContent>
      <footer className="kv-viewer__footer">
        <button
          type="button"
          className="kv-viewer__share"
          aria-label={s.share}
          disabled={!path || sharing}
          onClick={() => void share()}
        >
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
      </footer>
    </IonPage>
  );
}

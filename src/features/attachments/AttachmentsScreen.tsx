/*
 * Shows one attachment by name and lets the user open, save or share its stored file through the
 * viewer and share sheet taken from AttachmentServices. All three actions work on the attachment's
 * path, and none is carried out without one. While a save runs, the busy flag disables the footer
 * buttons. A finished save leaves the page, whereas a failed one keeps it and frees the buttons
 * again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { arrowUndo, close, download, shareSocial } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useBloc } from '../../core/BlocProvider';
import { cleanFileName, safeFileName } from '../../data/api/safeFileName';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { AttachmentServices } from './AttachmentServices';
import './attachments.css';
import { logText } from '../../core/logText';

/**
 * Saving and opening need a usable name, so a name that safeFileName rejects by throwing becomes
 * the fixed word "attachment" instead of stopping the action.
 */
function nameOf(attachment: Attachments): string {
  try {
    return safeFileName(attachment.fileName);
  } catch {
    return 'attachment';
  }
}

/** The attachment of a reply's audio chip: its name, a preview that opens it, back, download and share. */
export function AttachmentsScreen(props: { attachment: Attachments }): ReactNode {
  const { attachment } = props;
  const s = useS();
  const { viewer, shareSheet } = useBloc(AttachmentServices);
  const [busy, setBusy] = useState(false);
  // A missing path becomes the empty string, which disables the preview and makes download and
  // share return early.
  const path = attachment.path ?? '';

  const downloadFile = async (): Promise<void> => {
    if (busy || !path) return;
    setBusy(true);
    try {
      await viewer.saveToDownloads(path, nameOf(attachment));
    } catch (error) {
      // The screen stays as it was.
      console.warn('The attachment could not be copied:', logText(error));
      setBusy(false);
      return;
    }
    // Reached only after the copy succeeded, since the catch returns. The page is popped first,
    // then the file is opened if the viewer reports opensSeparately; a rejected open is swallowed
    // because the copy is already made.
    AppRouter.instance.pop();
    if (viewer.opensSeparately) await viewer.open(path, nameOf(attachment)).catch(() => undefined);
  };

  const shareFile = async (): Promise<void> => {
    if (!path) return;
    // No lock grace here: coming back from this sheet passes the lock when it is on.
    await shareSheet
      .shareFiles([{ path, name: attachment.fileName }], { x: 20, y: 50, width: 300, height: 500 })
      .then(
        () => console.debug('Share attachment with done'),
        (error: unknown) => console.debug(`Share attachment with ${String(error)}`),
      );
  };

  // The icon is hidden from assistive technology, so the label is what names the button. The kind
  // only picks the class: "share" gives kv-attachment-screen__action--share.
  const button = (label: string, icon: string, kind: string, onTap: () => void): ReactNode => (
    <button
      type="button"
      className={`kv-attachment-screen__action kv-attachment-screen__action--${kind}`}
      aria-label={label}
      disabled={busy}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );

  return (
    <IonPage data-route="/audioPlayer">
      <header className="kv-attachment-screen__bar">
        <h1>{s.attachment}</h1>
        <button
          type="button"
          className="kv-attachment-screen__close"
          aria-label={s.close}
          onClick={() => AppRouter.instance.pop()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      <hr className="kv-attachment-screen__divider" />
      <IonContent className="kv-attachment-screen__content" scrollY={false}>
        <div className="kv-attachment-screen__body">
          <p className="kv-attachment-screen__name" dir="auto">
            {cleanFileName(attachment.fileName)}
          </p>
          <button
            type="button"
            className="kv-attachment-screen__preview"
            disabled={!path}
            onClick={() => void viewer.open(path, nameOf(attachment))}
          >
            {s.preview}
          </button>
        </div>
      </IonContent>
      <footer className="kv-attachment-screen__actions">
        {button(s.return_back, arrowUndo, 'back', () => AppRouter.instance.pop())}
        {button(s.download, download, 'download', () => void downloadFile())}
        {button(s.share, shareSocial, 'share', () => void shareFile())}
      </footer>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { arrowUndo, close, download, shareSocial } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useBloc } from '../../core/BlocProvider';
import { cleanFileName, safeFileName } from '../../data/api/safeFileName';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { MyTheme } from '../../theme/MyTheme';
import { AttachmentServices } from './AttachmentServices';
import './attachments.css';
import { logText } from '../../core/logText';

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
  const palette = MyTheme.getThemeColors();
  const { viewer, shareSheet } = useBloc(AttachmentServices);
  const [busy, setBusy] = useState(false);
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

  const button = (label: string, icon: string, color: string, onTap: () => void): ReactNode => (
    <button
      type="button"
      className="kv-attachment-screen__action"
      aria-label={label}
      disabled={busy}
      style={{ background: color }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: palette.surface }} />
    </button>
  );

  return (
    <IonPage data-route="/audioPlayer">
      <header className="kv-attachment-screen__bar" style={{ background: palette.listBackground }}>
        <h1 style={{ color: palette.selectAccent }}>{s.attachment}</h1>
        <button
          type="button"
          className="kv-attachment-screen__close"
          aria-label={s.close}
          style={{ color: palette.textPrimary }}
          onClick={() => AppRouter.instance.pop()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      <hr className="kv-attachment-screen__divider" style={{ borderColor: palette.divider }} />
      <IonContent style={{ '--background': palette.listBackground } as CSSProperties} scrollY={false}>
        <div className="kv-attachment-screen__body">
          <p className="kv-attachment-screen__name" dir="auto" style={{ color: palette.textPrimary }}>
            {cleanFileName(attachment.fileName)}
          </p>
          <button
            type="button"
            className="kv-attachment-screen__preview"
            style={{ color: palette.badgeBlue }}
            disabled={!path}
            onClick={() => void viewer.open(path, nameOf(attachment))}
          >
            {s.preview}
          </button>
        </div>
      </IonContent>
      <footer className="kv-attachment-screen__actions" style={{ background: palette.listBackground }}>
        {button(s.return_back, arrowUndo, palette.primaryBlue, () => AppRouter.instance.pop())}
        {button(s.download, download, palette.successGreen, () => void downloadFile())}
        {button(s.share, shareSocial, palette.badgeBlue, () => void shareFile())}
      </footer>
    </IonPage>
  );
}

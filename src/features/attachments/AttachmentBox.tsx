import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { closeCircle, document as pdfIcon, documentText, grid, image } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useBloc, useProvided } from '../../core/BlocProvider';
import { cleanFileName } from '../../data/api/safeFileName';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { extensionOf } from '../../data/models/attachments/Attachments';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { paletteColor } from '../../theme/paletteVariables';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { getFileSizeString } from '../../utils/getFileSizeString';
import { SendingEmailBloc } from '../sending_email/SendingEmailBloc';
import { RemoveFileSendingEmailEvent } from '../sending_email/SendingEmailEvent';
import { AttachmentServices, required } from './AttachmentServices';
import { type AttachmentKind, extensionFor, kindOf } from './attachmentKind';
import { downloadAttachment } from './downloadAttachment';
import { FileNameText } from './FileNameText';
import { type OpenDeps, openChip, openTile } from './openAttachment';
import './attachments.css';

// Our own pictures under the logical names of the design: "Path 371" (pdf), "image-fill",
// "file-earmark-excel-fill", "file-earmark-word-fill"; other kinds show no icon.
const KIND_ICONS: Partial<Record<AttachmentKind, { icon: string; name: string }>> = {
  pdf: { icon: pdfIcon, name: 'Path 371' },
  image: { icon: image, name: 'image-fill' },
  spreadsheet: { icon: grid, name: 'file-earmark-excel-fill' },
  document: { icon: documentText, name: 'file-earmark-word-fill' },
};

export function KindIcon(props: { extension: string | undefined; size: number }): ReactNode {
  const found = props.extension === undefined ? undefined : KIND_ICONS[kindOf(props.extension)];
  if (!found) return <span className="kv-kind-icon kv-kind-icon--none" />;
  return (
    <IonIcon
      className="kv-kind-icon"
      data-icon={found.name}
      icon={found.icon}
      aria-hidden="true"
      style={{ fontSize: props.size, width: props.size, height: props.size }}
    />
  );
}

function openDeps(services: AttachmentServices | undefined, beforePush?: () => void): OpenDeps {
  const viewer = required(services).viewer;
  return {
    download: downloadAttachment,
    push: (path, extra) => {
      beforePush?.();
      AppRouter.instance.push(path, extra);
    },
    viewer,
  };
}

/** Runs one tap at a time: a second tap while the first downloads or opens does nothing. */
function useOneAtATime(): (run: () => Promise<void>) => void {
  const busy = useRef(false);
  return (run) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  };
}

export interface AttachmentBoxProps {
  attachment: Attachments;
  emailId: string;
  fileName: string;
  fileSize?: number;
  isNew?: boolean;
  /** Runs before the tile opens a page of the app: a host drawn as a dialog closes itself. */
  onLeave?: () => void;
}

/** Only a new upload has it, so the reading page's tiles need no compose holder. */
function RemoveButton(props: { attachment: Attachments }): ReactNode {
  const s = useS();
  const sending = useBloc(SendingEmailBloc);
  return (
    <button
      type="button"
      className="kv-attachment-tile__remove"
      aria-label={s.remove_attachment}
      data-icon="Group 557"
      onClick={() => sending.add(new RemoveFileSendingEmailEvent(props.attachment))}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

/** The large tile of one attachment: name, size and kind; a tap downloads it and opens it. */
export function AttachmentBox(props: AttachmentBoxProps): ReactNode {
  const { attachment, emailId, fileName } = props;
  const once = useOneAtATime();
  const services = useProvided(AttachmentServices);
  const size = getFileSizeString(props.fileSize ?? 0);
  const shown = cleanFileName(fileName);
  return (
    <div className="kv-attachment-tile">
      <button
        type="button"
        className="kv-attachment-tile__open"
        aria-label={`${shown} ${size}`}
        onClick={() =>
          once(() =>
            openTile(attachment, emailId, fileName, props.isNew === true, openDeps(services, props.onLeave)),
          )
        }
      >
        <span className="kv-attachment-tile__name">
          <FileNameText name={shown} size={14} weight={500} color={paletteColor('textPrimary')} />
        </span>{' '}
        <CustomTextWidget
          text={size}
          size={12}
          weight={400}
          color={paletteColor('textSecondary')}
          maxLines={1}
        />
        <KindIcon extension={extensionFor(attachment.extension, fileName)} size={28} />
      </button>
      {attachment.isNew ? <RemoveButton attachment={attachment} /> : null}
    </div>
  );
}

export interface SmallAttachmentBoxProps {
  fileName: string;
  /** The part of the file name after its last full stop; taken from the name when absent. */
  extension?: string;
  attachment: Attachments;
  /** Sent as the download's document id: a reply card passes the reply's id. */
  docId: string;
}

/** The chip of a reply's attachment: icon and name; a tap downloads it and opens it. */
export function SmallAttachmentBox(props: SmallAttachmentBoxProps): ReactNode {
  const { attachment, fileName, docId } = props;
  const once = useOneAtATime();
  const services = useProvided(AttachmentServices);
  const extension = props.extension ?? extensionOf(fileName);
  const shown = cleanFileName(fileName);
  return (
    <button
      type="button"
      className="kv-attachment-chip"
      aria-label={shown}
      onClick={() => once(() => openChip(attachment, docId, fileName, extension, openDeps(services)))}
    >
      <KindIcon extension={extension} size={20} />
      <FileNameText name={shown} size={14} weight={500} color={paletteColor('textPrimary')} />
    </button>
  );
}

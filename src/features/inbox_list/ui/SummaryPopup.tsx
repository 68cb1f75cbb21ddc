import type { ReactNode } from 'react';
import type { Attachments } from '../../../data/models/attachments/Attachments';
import { AttachmentBox } from '../../attachments/AttachmentBox';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useS } from '../../../l10n/useS';
import { paletteColor } from '../../../theme/paletteVariables';
import { toDate, toTime } from '../../../utils/formatDate';
import { assetUrl } from '../../../ui/assetUrl';
import { CustomTextWidget } from '../../../ui/CustomTextWidget';
import { htmlToPlainText } from '../../../utils/htmlToPlainText';
import { useLongPress } from '../../../ui/useLongPress';
import '../../../ui/ui.css';

/** Renders one attachment of the card, given the attachment, the correspondence id, its file name and size. */
export type AttachmentRenderer = (
  attachment: Attachments,
  emailId: string,
  fileName: string,
  fileSize: number | undefined,
) => ReactNode;

export interface SummaryPopupProps {
  /** Id of the correspondence to preview. */
  id: string;
  /** The list's loaded correspondences; the card looks `id` up in them at every redraw. */
  items: readonly Inbox[];
  /** Called with false on a long press on the card: the holder closes its dialog. */
  onClose: (result: false) => void;
  /** Draws one attachment; the attachment tile when absent. */
  renderAttachment?: AttachmentRenderer;
}

function Mark(props: { shown: boolean; src: string }): ReactNode {
  return props.shown ? (
    <img className="kv-summary__mark" src={assetUrl(props.src)} alt="" />
  ) : (
    <span className="kv-summary__mark" />
  );
}

/** The long-press preview card of one correspondence of the list. */
export function SummaryPopup(props: SummaryPopupProps): ReactNode {
  const s = useS();
  const longPress = useLongPress(() => props.onClose(false));
  const inbox = props.items.find((item) => item.id === props.id);
  // The card needs the correspondence; without it there is nothing to preview.
  if (inbox === undefined) return null;

  const text = (value: string, size = 14, weight = 500): ReactNode => (
    <CustomTextWidget
      text={value}
      size={size}
      weight={weight}
      color={paletteColor('textPrimary')}
      maxLines={1}
    />
  );
  const date = inbox.date ?? '';
  const attachments = inbox.isAttachment === true ? (inbox.attachments ?? []) : [];
  const renderAttachment: AttachmentRenderer =
    props.renderAttachment ??
    ((a, emailId, fileName, fileSize) => (
      <AttachmentBox
        attachment={a}
        emailId={emailId}
        fileName={fileName}
        fileSize={fileSize}
        onLeave={() => props.onClose(false)}
      />
    ));

  return (
    <div className="kv-summary" {...longPress}>
      <div className="kv-summary__row">
        <div className="kv-summary__grow">{text(inbox.title ?? '', 16, 700)}</div>
        <div className="kv-summary__date">
          {text(toDate(date), 12, 400)}
          {text(toTime(date), 12, 400)}
        </div>
      </div>
      <div className="kv-summary__row">
        <div className="kv-summary__grow">{text(inbox.code ?? '', 13, 400)}</div>
        <Mark shown={inbox.isFavorite === true} src="assets/icons/star-yellow.svg" />
        <Mark shown={inbox.isAttachment === true} src="assets/icons/attachment.svg" />
      </div>
      {text(`${s.from}${inbox.fromName ?? ''}`)}
      {text(`${s.to}${inbox.to?.[0]?.name ?? ''}`)}
      <hr className="kv-divider" />
      <div className="kv-summary__body">
        <CustomTextWidget
          text={htmlToPlainText(inbox.content)}
          size={14}
          weight={400}
          color={paletteColor('textPrimary')}
          maxLines={4}
        />
      </div>
      {attachments.length > 0 && (
        <div className="kv-summary__attachments">
          {attachments.map((a, i) => (
            // Attachments may lack ids.
            <div key={a.id ?? i} className="kv-summary__attachment">
              {renderAttachment(a, props.id, a.fileName ?? '', a.size)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

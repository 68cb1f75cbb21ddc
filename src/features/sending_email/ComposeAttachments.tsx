/*
 * Draws the attachments in the order given. Each key joins the id and the position, so two entries
 * without an id still differ, as "#0" and "#1".
 */
import type { ReactNode } from 'react';
import { useS } from '../../l10n/useS';
import { AttachmentBox } from '../attachments/AttachmentBox';
import type { Attachments } from '../../data/models/attachments/Attachments';

/** The message's attachments as tiles in one horizontally scrolling row; new ones can be removed. */
export function ComposeAttachments(props: { attachments: readonly Attachments[] }): ReactNode {
  const { attachments } = props;
  const s = useS();
  // With no attachments nothing is drawn, so no empty labelled list is left for a screen reader.
  if (attachments.length === 0) return null;
  return (
    <div className="kv-compose-attachments" role="list" aria-label={s.attachment}>
      {attachments.map((a, i) => (
        <div key={`${a.id ?? ''}#${i}`} role="listitem" className="kv-compose-attachment">
          <AttachmentBox
            attachment={a}
            emailId={a.email ?? ''}
            fileName={a.fileName ?? ''}
            fileSize={a.size}
            isNew={a.isNew ?? false}
          />
        </div>
      ))}
    </div>
  );
}

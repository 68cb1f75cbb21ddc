/*
 * Turns one reply model into a card and keeps no state of its own. A missing name or date becomes
 * empty text, so the card keeps its lines. The HTML body is reduced to plain text first, and React
 * then writes it as text, not as markup.
 */
import type { ReactNode } from 'react';
import type { Reply } from '../../data/models/reply/Reply';
import { useS } from '../../l10n/useS';
import { htmlToPlainText } from '../../utils/htmlToPlainText';
import { formatDate } from '../../utils/formatDate';
import { SmallAttachmentBox } from '../attachments/AttachmentBox';

/** One reply: sender, date, first receiver and the body as plain text from an inert parser. */
export function EmailReply(props: { reply: Reply }): ReactNode {
  const s = useS();
  const { reply } = props;
  // `dir="auto"` lets a name or body take its direction from its own text, whatever the page's.
  // The attachment row is left out for both an absent and an empty list; two attachments without
  // ids get the keys 0 and 1.
  return (
    <article className="kv-reply-card" data-testid="reply-card">
      <div className="kv-email-card__line">
        <span className="kv-reply-card__from">
          {s.from}
          <strong dir="auto">{reply.fromName ?? ''}</strong>
        </span>
        <span className="kv-reply-card__date">{reply.date ? formatDate(reply.date) : ''}</span>
      </div>
      <div className="kv-email-card__line">
        <span>
          {s.to}
          <span dir="auto">{reply.toName ?? ''}</span>
        </span>
      </div>
      <hr className="kv-email-card__divider" />
      <p className="kv-reply-card__body" dir="auto">
        {htmlToPlainText(reply.content)}
      </p>
      {reply.attachments && reply.attachments.length > 0 ? (
        <div className="kv-attachment-chips">
          {reply.attachments.map((a, i) => (
            <SmallAttachmentBox
              // Attachments may lack ids.
              key={a.id ?? i}
              fileName={a.fileName ?? ''}
              extension={a.extension}
              attachment={a}
              docId={reply.id ?? ''}
            />
          ))}
        </div>
      ) : null}
    </article>
  );
}

import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useS } from '../../../l10n/useS';
import { assetUrl } from '../../../ui/assetUrl';
import { formatDate } from '../../../utils/formatDate';
import { LightIcon, MarkIcon } from './InboxIcons';
import { previewText, type RowMark } from './rowMarks';
import './inboxList.css';

export interface EmailListItemProps {
  mail: Inbox;
  /** The caller's marks, in drawing order. */
  marks: readonly RowMark[];
  /** Shown in place of the reference number and the subject (the search marks its matches in them). */
  number?: ReactNode;
  title?: ReactNode;
  /** Said after the date by a screen reader, unseen: the marks in words. */
  spoken?: readonly string[];
  /** The row's date as shown, when the caller has already formatted it. */
  date?: string;
}

/** Previews by correspondence: a model is not changed once built, and a row scrolled back in draws again. */
const previews = new WeakMap<Inbox, string>();

function previewOf(mail: Inbox): string {
  let preview = previews.get(mail);
  if (preview === undefined) {
    preview = previewText(mail.content);
    previews.set(mail, preview);
  }
  return preview;
}

/** Text for screen readers only: the pauses and the marks' words of the row's name. */
function Unseen(props: { text: string }): ReactNode {
  return <span className="kv-visually-hidden">{props.text}</span>;
}

/**
 * What a correspondence row draws, for the folder list and the search alike: its marks, then
 * sender, reference number, subject, flags, preview and date. The caller's element around it
 * handles taps, selection and swipes.
 */
export function EmailListItem(props: EmailListItemProps): ReactNode {
  const { mail } = props;
  const s = useS();
  const secret = mail.isSecret === true;
  return (
    <>
      <div className="kv-row__marks">
        {props.marks.map((m) => (
          <MarkIcon key={m} mark={m} />
        ))}
      </div>
      <div className="kv-row__text">
        <div className="kv-row__line">
          <span dir="auto" className="kv-row__sender">
            {mail.fromName ?? ''}
          </span>
          <Unseen text="," />
          {/* Shown, not said: the row's name is sender, subject, date and marks. */}
          <span dir="auto" className="kv-row__number" aria-hidden="true">
            {props.number ?? mail.code ?? ''}
          </span>
          <LightIcon icon={chevronForward} className="kv-row__chevron" />
        </div>
        <div className="kv-row__line">
          {props.title !== undefined ? (
            <span dir="auto" className="kv-row__subject">
              {props.title}
            </span>
          ) : secret ? (
            <span className="kv-row__subject kv-row__subject--secret">{s.secret_email}</span>
          ) : (
            <span dir="auto" className="kv-row__subject">
              {mail.title ?? ''}
            </span>
          )}
          <Unseen text="," />
          <img
            className="kv-row__flag"
            src={assetUrl('assets/icons/star-yellow.svg')}
            alt=""
            data-shown={mail.isFavorite === true}
            data-flag="favorite"
          />
          <img
            className="kv-row__flag"
            src={assetUrl('assets/icons/attachment.svg')}
            alt=""
            data-shown={mail.isAttachment === true}
            data-flag="attachment"
          />
        </div>
        <div className="kv-row__line kv-row__line--top">
          <span dir="auto" className="kv-row__preview" aria-hidden="true">
            {secret ? '' : previewOf(mail)}
          </span>
          <span className="kv-row__date">{props.date ?? formatDate(mail.date ?? '')}</span>
          {props.spoken !== undefined && props.spoken.length > 0 && (
            <Unseen text={`, ${props.spoken.join(', ')}`} />
          )}
        </div>
      </div>
    </>
  );
}

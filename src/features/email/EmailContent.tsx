/*
 * Draws the correspondence card, from the subject down to the attachments. The open or closed
 * state of the receivers panel lives in EmailToCubit: the card reads it, passes it to the panel as
 * a plain prop, and its "more" button asks the cubit to change it. The panel lists sender,
 * receivers and copies as buttons, and a tap on one opens that receiver's details through the
 * shared ReceiverLookup. Missing fields are drawn as empty text, so a sparse correspondence still
 * gives a whole card.
 */
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { chevronBack, chevronDown, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Receiver } from '../../data/models/inbox/Receiver';
import { useS } from '../../l10n/useS';
import { AttachmentBox } from '../attachments/AttachmentBox';
import { assetUrl } from '../../ui/assetUrl';
import { EmailToCubit, EmailToStateExpanded } from './EmailToCubit';
import { gregorianAndHijri, timeHm, timeJm } from './emailDates';
import { hasMoreReceivers, receiverNames } from './readingRules';
import { ReceiverLookup } from './ReceiverLookup';
import { showReceiverDetails } from './receiverDetails';
import { SanitizedBody } from './SanitizedBody';

/**
 * Draws one button per receiver. With separators the texts come from receiverNames, which works on
 * the whole list; without them each receiver's own name is used as it is. An empty list leaves an
 * empty span, and a receiver without a name still gets its button, with empty text on the plain
 * path.
 */
function Names(props: { list: readonly Receiver[]; separators: boolean }): ReactNode {
  // Taken while rendering because hooks may not be called inside the click handler, which then
  // uses it through its closure.
  const lookup = useBloc(ReceiverLookup);
  // Both branches give pairs of receiver and text, so a tap passes on the receiver itself, however
  // its text was put together.
  const names = props.separators
    ? receiverNames(props.list)
    : props.list.map((receiver) => ({ receiver, text: receiver.name ?? '' }));
  return (
    <span className="kv-email-names">
      {names.map(({ receiver, text }, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a list may name one receiver twice
          key={i}
          type="button"
          className="kv-email-name"
          dir="auto"
          onClick={() => void showReceiverDetails(receiver, lookup)}
        >
          {text}
        </button>
      ))}
    </span>
  );
}

/** The full from, to and cc lists with the Gregorian and Hijri dates; open while the cubit says so. */
export function EmailToSection(props: { inbox: Inbox; expanded: boolean }): ReactNode {
  // The panel stays mounted while closed and only its class and aria-hidden change, which is what
  // lets the size transition run in both directions.
  const s = useS();
  // The sender is a single receiver or nothing, so it is wrapped into a list of one or none for
  // Names; absent to and cc lists become empty ones, and their rows stay with the label alone.
  const { inbox } = props;
  // Also called with an empty text for the time row, which keeps the same label and value pair as
  // the rows above it.
  const label = (text: string) => <span className="kv-email-to__label">{text}</span>;
  // Revealed and hidden by the same 200 ms size transition; closed, it is out of the reading order.
  return (
    <div
      className={`kv-email-to-reveal${props.expanded ? ' kv-email-to-reveal--open' : ''}`}
      data-testid="receivers-panel"
      aria-hidden={!props.expanded}
    >
      <div className="kv-email-to-reveal__clip">
        <div className="kv-email-to">
          <div className="kv-email-to__row">
            {label(s.from)}
            <Names list={inbox.from ? [inbox.from] : []} separators={false} />
          </div>
          <div className="kv-email-to__row">
            {label(s.send_to)}
            <Names list={inbox.to ?? []} separators />
          </div>
          <div className="kv-email-to__row">
            {label(s.cc)}
            <Names list={inbox.cc ?? []} separators />
          </div>
          <div className="kv-email-to__row">
            {label(s.date)}
            <span className="kv-email-to__value">{gregorianAndHijri(inbox.date)}</span>
          </div>
          <div className="kv-email-to__row">
            {label('')}
            <span className="kv-email-to__value">{timeJm(inbox.date)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The correspondence card: subject, marks, sender, receivers panel and body. */
export function EmailContent(props: { inbox: Inbox; isRtl: boolean }): ReactNode {
  const s = useS();
  // The same cubit that the reading page collapses on entry and on a change of correspondence, so
  // the panel can close without a tap here.
  const emailTo = useBloc(EmailToCubit);
  // Any state other than the expanded one counts as closed.
  const expanded = useCubitState(emailTo) instanceof EmailToStateExpanded;
  const { inbox } = props;
  // Decides by the state of the last drawing; the cubit's new state then redraws the card with the
  // other icon, aria-expanded value and panel class.
  const toggle = () => (expanded ? emailTo.collapse() : emailTo.expand());
  return (
    <article className="kv-email-card" data-testid="email-card">
      <div className="kv-email-card__line">
        {/* The subject is the reading page's title. */}
        <h1 className="kv-email-card__subject" dir="auto">
          {inbox.title ?? ''}
        </h1>
        <span className="kv-email-card__time">{timeHm(inbox.date)}</span>
      </div>
      <div className="kv-email-card__line">
        <span className="kv-email-card__code" dir="auto">
          {inbox.code ?? ''}
        </span>
        {/* The marks keep their places when off; shown, each says what it marks. */}
        <span className="kv-email-card__marks">
          <img
            src={assetUrl('assets/icons/star-yellow.svg')}
            alt={s.favorite}
            className={inbox.isFavorite === true ? undefined : 'kv-email-card__mark--off'}
          />
          <img
            src={assetUrl('assets/icons/attachment.svg')}
            alt={s.attachment}
            className={inbox.isAttachment === true ? undefined : 'kv-email-card__mark--off'}
          />
        </span>
      </div>
      <div className="kv-email-card__line kv-email-card__people">
        <span>
          {s.sent_from}
          <strong dir="auto">{inbox.fromName ?? ''}</strong>
        </span>
      </div>
      <div className="kv-email-card__line kv-email-card__people">
        <span>
          {s.to}
          <span dir="auto">{inbox.to?.[0]?.name ?? ''}</span>
        </span>
        {hasMoreReceivers(inbox) ? (
          <button type="button" className="kv-email-card__more" aria-expanded={expanded} onClick={toggle}>
            {s.more}
            <IonIcon
              aria-hidden="true"
              icon={expanded ? chevronDown : props.isRtl ? chevronBack : chevronForward}
            />
          </button>
        ) : null}
      </div>
      <EmailToSection inbox={inbox} expanded={expanded} />
      <hr className="kv-email-card__divider" />
      <SanitizedBody html={inbox.content} />
      {inbox.attachments && inbox.attachments.length > 0 ? (
        <div className="kv-attachment-row" aria-label={s.attachment}>
          {inbox.attachments.map((a, i) => (
            <AttachmentBox
              // Attachments may lack ids.
              key={a.id ?? i}
              attachment={a}
              emailId={inbox.id ?? ''}
              fileName={a.fileName ?? ''}
              fileSize={a.size}
            />
          ))}
        </div>
      ) : null}
    </article>
  );
}

import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  alertCircleOutline,
  flash,
  flashOutline,
  lockClosed,
  mailOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { useS } from '../../l10n/useS';
import { htmlToPlainText } from '../../ui/htmlToPlainText';
import { HighlightedText } from './HighlightedText';

/** A degree mark: 5 or less the light one, above 5 the strong one, none without a degree. */
function degreeIcon(degree: number | undefined, low: string, high: string): string | undefined {
  if (degree === undefined) return undefined;
  return degree <= 5 ? low : high;
}

/** One hint or result: marks, sender, reference number and subject with the search text marked. */
export function SearchResultRow(props: {
  inbox: Inbox;
  search: string;
  onOpen: (inbox: Inbox) => void;
}): ReactNode {
  const { inbox, search } = props;
  const s = useS();
  const secret = inbox.isSecret === true;
  const precedence = degreeIcon(inbox.precedenceDegree, flashOutline, flash);
  const priority = degreeIcon(inbox.importanceDegree, alertCircleOutline, alertCircle);
  return (
    <button type="button" className="search-row" onClick={() => props.onOpen(inbox)}>
      <span className="search-row-marks" aria-hidden="true">
        {inbox.isRead === false && <span className="search-row-unread" data-mark="unread" />}
        <IonIcon icon={secret ? lockClosed : mailOutline} data-mark={secret ? 'secret' : 'plain'} />
        {precedence && <IonIcon icon={precedence} data-mark="precedence" />}
        {priority && <IonIcon icon={priority} data-mark="priority" />}
      </span>
      <span className="search-row-text">
        <span className="search-row-top">
          <span className="search-row-sender" dir="auto">
            {inbox.fromName ?? ''}
          </span>
          <span className="search-row-date" dir="auto">
            {(inbox.date ?? '').slice(0, 10)}
          </span>
        </span>
        <HighlightedText className="search-row-code" source={inbox.code ?? ''} search={search} />
        {secret ? (
          <span className="search-row-subject">{s.secret_email}</span>
        ) : (
          <>
            <HighlightedText className="search-row-subject" source={inbox.title ?? ''} search={search} />
            <span className="search-row-preview" dir="auto">
              {htmlToPlainText(inbox.content)}
            </span>
          </>
        )}
      </span>
    </button>
  );
}

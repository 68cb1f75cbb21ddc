/*
 * Builds the bottom sheet that lists a correspondence's properties as label and value rows. The
 * texts come mostly from the nested properties object, while the colours of the three degree rows
 * come from numeric degrees on the correspondence itself. The rows are first gathered as plain
 * label, value and tone triples and then rendered by one row component.
 */
import type { ReactNode } from 'react';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { S } from '../../l10n/S';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { dateYMd, timeJm } from './emailDates';
import {
  categoriesText,
  type DegreeTone,
  degreeTone,
  messageTypeText,
  referralReasonText,
} from './readingRules';

type Tone = DegreeTone | 'accent';

/**
 * The tone ends up as the suffix of a CSS class, so a new tone also needs a matching style rule.
 */
function PropertyRow(props: { label: string; value: string; tone: Tone }): ReactNode {
  return (
    <div className="kv-property-row">
      <span className="kv-property-row__label">{props.label}</span>
      <span className={`kv-property-row__value kv-property-row__value--${props.tone}`} dir="auto">
        {props.value}
      </span>
    </div>
  );
}

/** The eight properties rows; absent values show empty. */
export function propertiesRows(inbox: Inbox, s: S): ReactNode[] {
  const p = inbox.properties;
  const time = timeJm(inbox.date);
  const date = dateYMd(inbox.date);
  // Date and time are shown only when both are present; one alone leaves the value empty. A degree
  // of 5 gives the danger tone, 6 gives success and an absent one plain.
  const rows: Array<[string, string, Tone]> = [
    [s.needs_reply, p?.needsReply === true ? s.yes : s.no, 'accent'],
    [s.date_and_time, time && date ? `${time} ${date}` : '', 'accent'],
    [s.privacy_degree, p?.securityLevel ?? '', degreeTone(inbox.secretDegree)],
    [s.priority_level, p?.priorityLevel ?? '', degreeTone(inbox.importanceDegree)],
    [s.precedence_degree, p?.precedenceLevel ?? '', degreeTone(inbox.precedenceDegree)],
    [s.type, messageTypeText(inbox.messageType, s), 'accent'],
    [s.referral_reason, referralReasonText(p), 'accent'],
    [s.category, categoriesText(p), 'accent'],
  ];
  // The label doubles as the React key, so two rows must not carry the same text.
  return rows.map(([label, value, tone]) => (
    <PropertyRow key={label} label={label} value={value} tone={tone} />
  ));
}

export function showPropertiesSheet(inbox: Inbox): Promise<void> {
  const s = S.current;
  return CustomBottomSheet.buildBottomSheet({
    title: s.email_details,
    children: <div className="kv-properties">{propertiesRows(inbox, s)}</div>,
  });
}

import type { ReactNode } from 'react';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { S } from '../../l10n/S';
import type { EditionPalette } from '../../theme/EditionPalette';
import { MyTheme } from '../../theme/MyTheme';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { dateYMd, timeJm } from './emailDates';
import {
  categoriesText,
  type DegreeTone,
  degreeTone,
  messageTypeText,
  referralReasonText,
} from './readingRules';

function toneColor(tone: DegreeTone, palette: EditionPalette): string {
  if (tone === 'danger') return palette.dangerRed;
  if (tone === 'success') return palette.successGreen;
  return palette.primaryBlue;
}

function PropertyRow(props: { label: string; value: string; color: string }): ReactNode {
  const palette = MyTheme.getThemeColors();
  return (
    <div className="kv-property-row">
      <span className="kv-property-row__label" style={{ color: palette.textPrimary }}>
        {props.label}
      </span>
      <span className="kv-property-row__value" dir="auto" style={{ color: props.color }}>
        {props.value}
      </span>
    </div>
  );
}

/** The eight properties rows; absent values show empty. */
export function propertiesRows(inbox: Inbox, s: S, palette: EditionPalette): ReactNode[] {
  const p = inbox.properties;
  const time = timeJm(inbox.date);
  const date = dateYMd(inbox.date);
  const rows: Array<[string, string, string]> = [
    [s.needs_reply, p?.needsReply === true ? s.yes : s.no, palette.primaryBlue],
    [s.date_and_time, time && date ? `${time} ${date}` : '', palette.primaryBlue],
    [s.privacy_degree, p?.securityLevel ?? '', toneColor(degreeTone(inbox.secretDegree), palette)],
    [s.priority_level, p?.priorityLevel ?? '', toneColor(degreeTone(inbox.importanceDegree), palette)],
    [s.precedence_degree, p?.precedenceLevel ?? '', toneColor(degreeTone(inbox.precedenceDegree), palette)],
    [s.type, messageTypeText(inbox.messageType, s), palette.primaryBlue],
    [s.referral_reason, referralReasonText(p), palette.primaryBlue],
    [s.category, categoriesText(p), palette.primaryBlue],
  ];
  return rows.map(([label, value, color]) => (
    <PropertyRow key={label} label={label} value={value} color={color} />
  ));
}

export function showPropertiesSheet(inbox: Inbox): Promise<void> {
  const s = S.current;
  return CustomBottomSheet.buildBottomSheet({
    title: s.email_details,
    children: <div className="kv-properties">{propertiesRows(inbox, s, MyTheme.getThemeColors())}</div>,
  });
}

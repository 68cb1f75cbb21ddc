import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import {
  archiveOutline,
  arrowUpCircle,
  arrowUpCircleOutline,
  documentTextOutline,
  lockClosed,
  lockOpenOutline,
  mailOutline,
  mailUnreadOutline,
  paperPlaneOutline,
  starOutline,
  trashOutline,
  warning,
  warningOutline,
  createOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { RowMark } from './rowMarks';

const masks = new Map<string, string>();

/**
 * An icon's picture as a mask: the styles its element would give it go into the picture, so one
 * plain element, coloured by its text colour, draws it.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replace(
      "class='ionicon'>",
      "class='ionicon' fill='black' stroke='black'><style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>",
    )}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** An icon of the rows: a plain element, not a component with a shadow tree of its own. */
export function LightIcon(props: {
  icon: string;
  className?: string;
  color?: string;
  mark?: string;
}): ReactNode {
  const style = { '--kv-icon': maskOf(props.icon), color: props.color } as CSSProperties;
  return (
    <span
      className={props.className ? `kv-icon ${props.className}` : 'kv-icon'}
      style={style}
      data-mark={props.mark}
      aria-hidden="true"
    />
  );
}

/** Our own pictures for the marks, under the logical names of the originals. */
const MARK_ICONS: Record<Exclude<RowMark, 'unread'>, { icon: string; color: string }> = {
  'Group 724': { icon: lockClosed, color: '#e1432e' },
  'Group 797': { icon: lockOpenOutline, color: '#a5a5a5' },
  'Group 804': { icon: arrowUpCircleOutline, color: '#3b7cf2' },
  'Group 805': { icon: arrowUpCircle, color: '#3b7cf2' },
  'Group 801': { icon: warningOutline, color: '#f6bc00' },
  'Group 802': { icon: warning, color: '#e1432e' },
  'Group 1538': { icon: documentTextOutline, color: '#0392cf' },
  'Group 1537': { icon: mailOutline, color: '#0392cf' },
};

export function MarkIcon(props: { mark: RowMark }): ReactNode {
  if (props.mark === 'unread') {
    return <span className="kv-row__dot" data-mark="unread" aria-hidden="true" />;
  }
  const { icon, color } = MARK_ICONS[props.mark];
  return <LightIcon className="kv-row__mark" icon={icon} color={color} mark={props.mark} />;
}

/** The empty-state pictures by logical name. */
const EMPTY_ICONS: Record<string, string> = {
  favorite_empty: starOutline,
  archive_empty: archiveOutline,
  sent_empty: paperPlaneOutline,
  'draft-empty': createOutline,
  trash_empty: trashOutline,
  empty_inbox: mailUnreadOutline,
};

export function EmptyPicture(props: { name: string }): ReactNode {
  return (
    <svg className="kv-empty__picture" data-image={props.name} viewBox="0 0 120 120" aria-hidden="true">
      <circle className="kv-empty__halo" cx="60" cy="60" r="56" />
      <circle className="kv-empty__ring" cx="60" cy="60" r="40" strokeWidth="2" strokeDasharray="4 6" />
      <foreignObject x="30" y="30" width="60" height="60">
        <IonIcon className="kv-empty__icon" icon={EMPTY_ICONS[props.name] ?? mailUnreadOutline} />
      </foreignObject>
    </svg>
  );
}

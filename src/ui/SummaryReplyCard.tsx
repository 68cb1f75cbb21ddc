/*
 * Renders the reply actions from one small table, so that label, icon, permission and reported
 * kind stay together. The permission sets both the colour of an entry and whether a tap reaches
 * the caller's handler. Extra entries from the caller follow below.
 */
import { Icon as IonIcon } from './ionic/Icon';
import { arrowRedoOutline, arrowUndoOutline, returnUpBackOutline } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { useS } from '../l10n/useS';
import { paletteColor } from '../theme/paletteVariables';
import { CustomTextWidget } from './CustomTextWidget';
import './ui.css';

export type ReplyKind = 'reply' | 'replyAll' | 'forward';

export interface SummaryReplyCardProps {
  /** The permission flags of the mailbox; an unset one counts as refused. */
  canReply?: boolean;
  canReplyAll?: boolean;
  canForward?: boolean;
  onReply: (kind: ReplyKind) => void;
  /** Further entries below the three (the fast replies). */
  extraEntries?: ReactNode;
}

/** The actions card under the long-press preview: reply, reply all and transfer. */
export function SummaryReplyCard(props: SummaryReplyCardProps): ReactNode {
  const s = useS();
  // The array order is the order on screen. Comparing with true turns an unset flag into false, so
  // an entry stays refused until its permission is known.
  const entries: Array<[ReplyKind, string, string, boolean]> = [
    ['reply', s.reply, arrowUndoOutline, props.canReply === true],
    ['replyAll', s.reply_all, returnUpBackOutline, props.canReplyAll === true],
    ['forward', s.transfer, arrowRedoOutline, props.canForward === true],
  ];
  return (
    <div className="kv-summary-actions">
      {entries.map(([kind, label, icon, enabled], i) => {
        const color = paletteColor(enabled ? 'textPrimary' : 'inactive');
        return (
          <Fragment key={kind}>
            {i > 0 && <hr className="kv-divider" />}
            <button
              type="button"
              className="kv-summary-actions__entry"
              aria-disabled={!enabled}
              onClick={() => {
                // This check is what blocks a refused entry: aria-disabled only announces the
                // state, and unlike the disabled attribute it leaves the button focusable and
                // still firing clicks.
                if (enabled) props.onReply(kind);
              }}
            >
              <span className="kv-summary-actions__label">
                <CustomTextWidget text={label} size={15} weight={500} color={color} maxLines={1} />
              </span>
              <IonIcon icon={icon} aria-hidden="true" />
            </button>
          </Fragment>
        );
      })}
      {props.extraEntries}
    </div>
  );
}

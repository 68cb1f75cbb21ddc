import {
  createContext,
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useContext,
  type PointerEvent,
  useEffect,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { useS } from '../../../l10n/useS';
import { useLongPress } from '../../../ui/useLongPress';
import { formatDate } from '../../../utils/formatDate';
import { EmailListItem } from './EmailListItem';
import { type RowMark, rowMarkWords, rowMarks, rowName } from './rowMarks';
import { type SwipeActions, SwipePanes } from './SwipePanes';

export interface RowActions extends SwipeActions {
  tap(mail: Inbox): void;
  toggleSelection(mail: Inbox): void;
  longPress(mail: Inbox): void;
}

export interface InboxRowProps {
  mail: Inbox;
  /** What the row shows of `mail`: the holders change correspondences in place, so this tells a redraw. */
  version: string;
  selecting: boolean;
  selected: boolean;
  canReply: boolean;
  canArchive: boolean;
  /** Unused: the dark rows' divider is drawn by the stylesheet. */
  dark?: boolean;
  precedenceLevels?: readonly Level[];
  priorityLevels?: readonly Level[];
  actions: RowActions;
  /** The search draws its own marks and marks its matches in the number and the subject. */
  marks?: readonly RowMark[];
  number?: ReactNode;
  title?: ReactNode;
  className?: string;
}

/**
 * Where a row's swipe panes come from. Without one (the search) every row has its panes from the
 * start; the folder list gives one, and its rows are plain until the panes are wanted.
 */
export interface PaneArming {
  /** Asks for `arm` once the list has been still a moment; answers a cancel. */
  whenStill(arm: () => void): () => void;
}

export const PaneArmingContext = createContext<PaneArming | undefined>(undefined);

interface PaneWants {
  onPointerOver?: (e: PointerEvent) => void;
  onFocus?: (e: FocusEvent<HTMLElement>) => void;
  onTouchEnd?: () => void;
}

/** After a touch's own click: the row is replaced once the tap has reached it. */
const AFTER_TAP_MS = 350;

/**
 * Whether the row's panes are attached: at once without arming; else when a mouse comes over the
 * row, when it takes the keyboard's focus, a moment after a touch on it ended (a touch's own target is
 * never replaced under it), or once the list has been still.
 */
function usePanes(noPanes: boolean): { attached: boolean; wants: PaneWants } {
  const arming = useContext(PaneArmingContext);
  const [attached, setAttached] = useState(arming === undefined);
  useEffect(() => {
    if (attached || noPanes || !arming) return;
    return arming.whenStill(() => setAttached(true));
  }, [attached, noPanes, arming]);
  if (attached || noPanes) return { attached, wants: {} };
  return {
    attached,
    wants: {
      // A press replaces nothing under itself: a row swapped between press and release loses the
      // tap. A mouse coming over the row swaps it at once, before any press.
      onPointerOver: (e) => {
        if (e.buttons === 0 && e.pointerType !== 'touch') flushSync(() => setAttached(true));
      },
      // Only the keyboard's focus: a click focuses the row at its press.
      onFocus: (e) => {
        if (e.target.matches(':focus-visible')) setAttached(true);
      },
      onTouchEnd: () => {
        setTimeout(() => setAttached(true), AFTER_TAP_MS);
      },
    },
  };
}

/** The fields a row draws, for `version`. */
export function rowVersion(mail: Inbox): string {
  return JSON.stringify([
    mail.id,
    mail.fromName,
    mail.code,
    mail.title,
    mail.content,
    mail.date,
    mail.isRead,
    mail.isFavorite,
    mail.isAttachment,
    mail.isSecret,
    mail.folderStatus,
    mail.documentType,
    mail.currentStatus,
    mail.properties?.precedenceLevelId,
    mail.properties?.priorityLevelId,
  ]);
}

/**
 * One correspondence of the list. Secret rows show no subject or preview and cannot be acted on.
 * Rows whose inputs did not change are not drawn again, so a further page costs only its own rows.
 */
export const InboxRow = memo(function InboxRow(props: InboxRowProps): ReactNode {
  const { mail, actions, selecting, selected } = props;
  const s = useS();
  const secret = mail.isSecret === true;
  // The popup exists only for rows loaded from the inbox or an ordinary folder.
  const longPress = useLongPress(() => {
    if (!secret && mail.folderStatus === 0) actions.longPress(mail);
  });
  const stamp = mail.folderStatus;
  const noPanes = (stamp !== undefined && stamp !== 0) || secret || selecting;
  const marks = props.marks ?? rowMarks(mail, props.precedenceLevels, props.priorityLevels);
  const panes = usePanes(noPanes);
  const date = formatDate(mail.date ?? '');
  const name = rowName(mail, marks, date, s);
  const spoken = rowMarkWords(mail, marks, s);
  // The swipe panes' and the long press's actions, offered to a keyboard on the focused row.
  const [keyboard, setKeyboard] = useState(false);
  const canPreview = !secret && mail.folderStatus === 0 && !selecting;
  const hasKeys = !selecting && (!noPanes || canPreview);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || (selecting && e.key === ' ')) {
      e.preventDefault();
      actions.tap(mail);
    } else if (canPreview && (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10'))) {
      e.preventDefault();
      actions.longPress(mail);
    }
  };
  const onFocus = (e: FocusEvent<HTMLElement>) => {
    if (hasKeys && e.target.matches(':focus-visible')) setKeyboard(true);
  };
  const onBlur = (e: FocusEvent<HTMLElement>) => {
    const next = e.relatedTarget;
    if (!(next instanceof Node) || !e.currentTarget.contains(next)) setKeyboard(false);
  };
  const className = ['kv-row', selecting && selected ? 'kv-row--selected' : '', props.className ?? '']
    .filter((c) => c !== '')
    .join(' ');
  const events = {
    tabIndex: 0,
    'data-id': mail.id ?? '0',
    className,
    onClick: () => actions.tap(mail),
    onKeyDown: onKey,
    ...longPress,
    ...panes.wants,
  };

  const item = (
    <EmailListItem
      mail={mail}
      marks={marks}
      number={props.number}
      title={props.title}
      spoken={spoken}
      date={date}
    />
  );
  const row = selecting ? (
    // In selection mode the whole row is the one checkbox.
    <div {...events} role="checkbox" aria-checked={selected} aria-disabled={secret || undefined}>
      <span className="kv-row__select" data-checked={selected} aria-hidden="true" />
      {item}
    </div>
  ) : (
    <div {...events} role="button">
      {item}
    </div>
  );
  const press = (action: (m: Inbox) => void) => () => action(mail);
  const content = (
    <div className="kv-row-wrap" onFocus={onFocus} onBlur={onBlur}>
      {row}
      {keyboard && hasKeys && (
        <div className="kv-row-keys" role="group" aria-label={name}>
          {!noPanes && (
            <>
              <button type="button" className="kv-row-keys__key" onClick={press(actions.reply)}>
                {s.reply}
              </button>
              <button type="button" className="kv-row-keys__key" onClick={press(actions.archive)}>
                {s.archive}
              </button>
              <button type="button" className="kv-row-keys__key" onClick={press(actions.toggleRead)}>
                {mail.isRead === true ? s.unread : s.mark_as_read}
              </button>
              <button type="button" className="kv-row-keys__key" onClick={press(actions.more)}>
                {s.a11y_row_more}
              </button>
            </>
          )}
          {canPreview && (
            <button type="button" className="kv-row-keys__key" onClick={press(actions.longPress)}>
              {s.a11y_row_preview}
            </button>
          )}
        </div>
      )}
    </div>
  );

  return (
    <SwipePanes
      mail={mail}
      noPanes={noPanes || !panes.attached}
      canReply={props.canReply}
      canArchive={props.canArchive}
      actions={actions}
    >
      {content}
    </SwipePanes>
  );
});

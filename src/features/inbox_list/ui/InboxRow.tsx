import {
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { useS } from '../../../l10n/useS';
import { useLongPress } from '../../../ui/useLongPress';
import { EmailListItem } from './EmailListItem';
import { type RowMark, rowMarks } from './rowMarks';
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

/**
 * Whether the row's panes are attached: at once without arming; else when a mouse comes over the
 * row, when it takes the keyboard's focus, when a touch on it ends (a touch's own target is never
 * replaced under it), or once the list has been still.
 */
function usePanes(noPanes: boolean): { attached: boolean; wants: Partial<Record<string, () => void>> } {
  const arming = useContext(PaneArmingContext);
  const [attached, setAttached] = useState(arming === undefined);
  useEffect(() => {
    if (attached || noPanes || !arming) return;
    return arming.whenStill(() => setAttached(true));
  }, [attached, noPanes, arming]);
  if (attached || noPanes) return { attached, wants: {} };
  const attach = () => setAttached(true);
  return {
    attached,
    wants: {
      onPointerOver: attach,
      onFocus: attach,
      onTouchEnd: attach,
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
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') actions.tap(mail);
  };

  const content = (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a checkbox, so it cannot be a button itself
    <div
      className={['kv-row', selecting && selected ? 'kv-row--selected' : '', props.className ?? '']
        .filter((c) => c !== '')
        .join(' ')}
      role="button"
      tabIndex={0}
      data-id={mail.id ?? '0'}
      onClick={() => actions.tap(mail)}
      onKeyDown={onKey}
      {...longPress}
      {...panes.wants}
    >
      {selecting && (
        <input
          type="checkbox"
          className="kv-row__select"
          checked={selected}
          aria-label={secret ? s.secret_email : mail.title || mail.fromName || mail.id || ''}
          onClick={(e) => e.stopPropagation()}
          onChange={() => {
            if (!secret) actions.toggleSelection(mail);
          }}
        />
      )}
      <EmailListItem mail={mail} marks={marks} number={props.number} title={props.title} />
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

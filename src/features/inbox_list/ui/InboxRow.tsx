import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type KeyboardEvent, memo, type ReactNode } from 'react';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { useS } from '../../../l10n/useS';
import { usePalette } from '../../../theme/usePalette';
import { assetUrl } from '../../../ui/assetUrl';
import { useLongPress } from '../../../ui/useLongPress';
import { formatDate } from '../../../utils/formatDate';
import { MarkIcon } from './InboxIcons';
import { previewText, rowMarks } from './rowMarks';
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
  dark: boolean;
  precedenceLevels?: readonly Level[];
  priorityLevels?: readonly Level[];
  actions: RowActions;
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
  const palette = usePalette();
  const s = useS();
  const secret = mail.isSecret === true;
  // The popup exists only for rows loaded from the inbox or an ordinary folder.
  const longPress = useLongPress(() => {
    if (!secret && mail.folderStatus === 0) actions.longPress(mail);
  });
  const stamp = mail.folderStatus;
  const noPanes = (stamp !== undefined && stamp !== 0) || secret || selecting;
  const marks = rowMarks(mail, props.precedenceLevels, props.priorityLevels);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') actions.tap(mail);
  };

  const content = (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a checkbox, so it cannot be a button itself
    <div
      className="kv-row"
      role="button"
      tabIndex={0}
      data-id={mail.id ?? '0'}
      style={{
        background: selecting && selected ? '#E8E8E87F' : undefined,
        borderBottom: props.dark ? '0.3px solid #ffffff' : undefined,
      }}
      onClick={() => actions.tap(mail)}
      onKeyDown={onKey}
      {...longPress}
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
      <div className="kv-row__marks">
        {marks.map((m) => (
          <MarkIcon key={m} mark={m} unreadColor={palette.badgeBlue} />
        ))}
      </div>
      <div className="kv-row__text">
        <div className="kv-row__line">
          <span dir="auto" className="kv-row__sender" style={{ color: palette.listItemText }}>
            {mail.fromName ?? ''}
          </span>
          <span dir="auto" className="kv-row__number" style={{ color: palette.listItemText }}>
            {mail.code ?? ''}
          </span>
          <IonIcon icon={chevronForward} className="kv-row__chevron" aria-hidden="true" />
        </div>
        <div className="kv-row__line">
          {secret ? (
            <span className="kv-row__subject" style={{ color: palette.dangerRed }}>
              {s.secret_email}
            </span>
          ) : (
            <span dir="auto" className="kv-row__subject" style={{ color: palette.listItemText }}>
              {mail.title ?? ''}
            </span>
          )}
          <img
            className="kv-row__flag"
            src={assetUrl('assets/icons/star-yellow.svg')}
            alt=""
            style={{ visibility: mail.isFavorite === true ? 'visible' : 'hidden' }}
            data-shown={mail.isFavorite === true}
            data-flag="favorite"
          />
          <img
            className="kv-row__flag"
            src={assetUrl('assets/icons/attachment.svg')}
            alt=""
            style={{ visibility: mail.isAttachment === true ? 'visible' : 'hidden' }}
            data-shown={mail.isAttachment === true}
            data-flag="attachment"
          />
        </div>
        <div className="kv-row__line kv-row__line--top">
          <span dir="auto" className="kv-row__preview" style={{ color: palette.dateText }}>
            {secret ? '' : previewText(mail.content)}
          </span>
          <span className="kv-row__date" style={{ color: palette.dateText }}>
            {formatDate(mail.date ?? '')}
          </span>
        </div>
      </div>
    </div>
  );

  return (
    <SwipePanes
      mail={mail}
      noPanes={noPanes}
      canReply={props.canReply}
      canArchive={props.canArchive}
      actions={actions}
    >
      {content}
    </SwipePanes>
  );
});

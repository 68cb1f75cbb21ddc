import { IonIcon } from '@ionic/react';
import { closeCircle, documentAttachOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { useS } from '../../l10n/useS';
import { usePalette } from '../../theme/usePalette';
import { getFileSizeString } from '../../utils/getFileSizeString';
import { RemoveFileSendingEmailEvent } from './SendingEmailEvent';
import type { SendingEmailBloc } from './SendingEmailBloc';

/** The message's attachments in one horizontally scrolling row; new ones can be removed. */
export function ComposeAttachments(props: { bloc: SendingEmailBloc }): ReactNode {
  const { bloc } = props;
  const palette = usePalette();
  const s = useS();
  if (bloc.attachments.length === 0) return null;
  return (
    <div className="kv-compose-attachments" role="list" aria-label={s.attachment}>
      {bloc.attachments.map((a: Attachments, i) => (
        <div
          key={`${a.id ?? ''}#${i}`}
          role="listitem"
          className="kv-compose-attachment"
          style={{ background: palette.attachmentBoxBackground, color: palette.textPrimary }}
        >
          <IonIcon icon={documentAttachOutline} aria-hidden="true" style={{ color: palette.primaryBlue }} />
          <span className="kv-compose-attachment__name" dir="auto">
            {a.fileName ?? ''}
          </span>
          <span className="kv-compose-attachment__size">{getFileSizeString(a.size)}</span>
          {a.isNew === true && (
            <button
              type="button"
              aria-label={`${s.remove_receiver} ${a.fileName ?? ''}`}
              onClick={() => bloc.add(new RemoveFileSendingEmailEvent(a))}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

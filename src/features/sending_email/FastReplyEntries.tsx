import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { arrowUndoOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useBloc } from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { FastReply } from '../../data/models/user/FastReply';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { paletteColor } from '../../theme/paletteVariables';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { ProfileBloc, readStoredFastReplies } from '../profile/ProfileBloc';
import { ComposeServices } from './ComposeServices';
import { SendingEmailBloc } from './SendingEmailBloc';
import { FastReplySendingEmailEvent } from './SendingEmailEvent';
import './fastReply.css';

/** The replies the popup offers, read once when it opens: none while the switch is off. */
export function offeredFastReplies(storage: LocalStorageService, profile: ProfileBloc): readonly FastReply[] {
  if (!storage.isFastReplies) return [];
  // The stored copy serves a start where the profile has not loaded its replies yet.
  return profile.fastReplies ?? readStoredFastReplies(storage.fastReplies) ?? [];
}

/**
 * The fast-reply entries of a list row's long-press popup: one per stored reply, each sending that
 * text to the correspondence through the compose holder.
 */
export function FastReplyEntries(props: { id: string; items: readonly Inbox[] }): ReactNode {
  const sending = useBloc(SendingEmailBloc);
  const profile = useBloc(ProfileBloc);
  const { storage } = useBloc(ComposeServices);
  const [replies] = useState(() => offeredFastReplies(storage, profile));
  if (replies.length === 0) return null;
  return (
    <div className="kv-fast-replies">
      {replies.map((reply, i) => (
        <div key={reply.id}>
          <button
            type="button"
            className="kv-fast-replies__entry"
            onClick={() =>
              sending.add(new FastReplySendingEmailEvent(props.items, props.id, reply.reply ?? ''))
            }
          >
            <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
            <span className="kv-fast-replies__label" dir="auto">
              <CustomTextWidget
                text={reply.reply ?? ''}
                size={14}
                weight={500}
                color={paletteColor('textPrimary')}
                maxLines={1}
              />
            </span>
          </button>
          {i < replies.length - 1 && <hr className="kv-divider" />}
        </div>
      ))}
    </div>
  );
}

/*
 * Builds the sheet of further actions on one correspondence: a header with subject and preview,
 * reply tiles, favourite, mark as read and print. The opener passes the same mail to header and
 * content, and for a secret mail or one without an id it resolves at once without opening
 * anything. The content waits for the permission cubit, then draws its options. Reply, reply all
 * and forward close the sheet and go to compose, whereas favourite and mark as read send events to
 * the actions bloc. Print calls the print function directly and logs a failure.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { IonSpinner } from '../../../ui/ionic/elements';
import {
  arrowRedoOutline,
  arrowUndoOutline,
  mailOpenOutline,
  personCircle,
  printOutline,
  returnUpBackOutline,
  starOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useS } from '../../../l10n/useS';
import { paletteColor } from '../../../theme/paletteVariables';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../../ui/SheetRoute';
import { CustomTextWidget } from '../../../ui/CustomTextWidget';
import { htmlToPlainText } from '../../../utils/htmlToPlainText';
import { ActionsBloc } from '../../actions/ActionsBloc';
import { InboxReadEvent, InboxToggleFavoriteEvent } from '../../actions/ActionsEvent';
import { printEmail } from '../../email/printEmail';
import { EmailActionsPermissionCubit } from '../../permission/EmailActionsPermissionCubit';
import { EmailActionsPermissionAllowedState } from '../../permission/EmailActionsPermissionState';
import { type ComposeMode, ComposeModes, openCompose } from '../../sending_email/composeMode';
import { useActionsContext, useOneAtATime } from './actionsContext';
import { ReplyOption } from './ReplyOption';
import './sheets.css';
import { logText } from '../../../core/logText';

/** Subject and body preview of the sheet's correspondence. */
export function MoreActionsHeader(props: { email: Inbox }): ReactNode {
  // The body is HTML and is reduced to plain text before rendering, so its markup never becomes
  // elements of the page. The preview is cut to two lines and the subject to one.
  const { email } = props;
  return (
    <div className="kv-more-header">
      <IonIcon icon={personCircle} className="kv-more-header__avatar" aria-hidden="true" />
      <div className="kv-more-header__text">
        <div dir="auto">
          <CustomTextWidget
            text={email.title ?? ''}
            size={16}
            weight={600}
            color={paletteColor('textPrimary')}
            maxLines={1}
          />
        </div>
        <div dir="auto">
          <CustomTextWidget
            text={htmlToPlainText(email.content)}
            size={13}
            weight={400}
            color={paletteColor('textSecondary')}
            maxLines={2}
          />
        </div>
      </div>
    </div>
  );
}

/** The options under the header; a spinner until the permission check of the mailbox has answered. */
export function MoreActionsContent(props: {
  /**
   * Gives the options their id, secrecy and status; favourite also passes the whole mail along in
   * its event.
   */
  email: Inbox;
  /** The opener's holder takes the copies an action made of its correspondence. */
  onReplaced?: (mails: readonly Inbox[]) => void;
}): ReactNode {
  const { email } = props;
  // The same cubit supplies the text of the refusal toast inside each ReplyOption.
  const permissions = useBloc(EmailActionsPermissionCubit);
  // Watching the state redraws the sheet when the check answers. The flags themselves are read
  // from the cubit further down, not from this state.
  const state = useCubitState(permissions);
  const actions = useBloc(ActionsBloc);
  // Travels with the favourite and read events and carries onReplaced, the way back to whoever
  // holds the opener's mails.
  const context = useActionsContext(props.onReplaced);
  // Guards favourite against a second tap while the first is still under way, which would
  // otherwise send a second toggle.
  const once = useOneAtATime(actions);
  // Handle on the sheet this content is shown in, used by the compose tiles and by favourite to
  // close it.
  const sheet = useSheetRoute();
  const s = useS();

  // Must stay below the hooks: React needs them called in the same order on each render, including
  // those that show just the spinner.
  if (!(state instanceof EmailActionsPermissionAllowedState)) {
    return (
      <div className="kv-sheet-center">
        <IonSpinner aria-label={s.loading} />
      </div>
    );
  }
  // The opener turns away mails without an id, so the fallback is not reached through it; it gives
  // the calls below a plain string.
  const id = email.id ?? '';
  // An unset flag (its request failed) is refused. Sheets lie above every page, so the sheet
  // closes before compose opens.
  const compose = (mode: ComposeMode): void => {
    sheet.close();
    openCompose(mode);
  };
  // The options differ in when the sheet closes. Compose tiles close it at once. Favourite passes
  // a closing callback in its event, so a failed request leaves the sheet open for another try.
  // Mark as read passes no callback, and the sheet stays.
  return (
    <div data-testid="more-actions">
      <div className="kv-reply-options">
        <ReplyOption
          disabled={permissions.canReply !== true}
          icon={arrowUndoOutline}
          label={s.reply}
          onTap={() => compose(ComposeModes.reply(id))}
        />
        <ReplyOption
          disabled={permissions.canReplyAll !== true}
          icon={returnUpBackOutline}
          label={s.reply_all}
          onTap={() => compose(ComposeModes.replyAll(id))}
        />
        <ReplyOption
          disabled={permissions.canForward !== true}
          icon={arrowRedoOutline}
          label={s.forward}
          onTap={() => compose(ComposeModes.forward(id))}
        />
        <ReplyOption
          disabled={false}
          icon={starOutline}
          label={s.favorite}
          onTap={() =>
            once(() => actions.add(new InboxToggleFavoriteEvent([id], context, () => sheet.close(), [email])))
          }
        />
      </div>
      <button
        type="button"
        className="kv-more-entry"
        onClick={() =>
          // Sent as unread before, so the correspondence ends up read whatever it was.
          actions.add(new InboxReadEvent([id], false, context, email.isSecret ?? false, email.currentStatus))
        }
      >
        <IonIcon icon={mailOpenOutline} aria-hidden="true" />
        {s.mark_as_read}
      </button>
      <button
        type="button"
        className="kv-more-entry"
        onClick={() =>
          printEmail(email).catch((error: unknown) => console.error('Print failed:', logText(error)))
        }
      >
        <IonIcon icon={printOutline} aria-hidden="true" />
        {s.print}
      </button>
    </div>
  );
}

/** Opens the further actions on one correspondence; completes when the sheet has closed. */
export function openMoreActionsSheet(
  email: Inbox,
  onReplaced?: (mails: readonly Inbox[]) => void,
): Promise<void> {
  // Secret correspondences are never acted on from here.
  if (email.isSecret === true || email.id === undefined) return Promise.resolve();
  return CustomBottomSheet.buildBottomSheet({
    title: '',
    titleWidget: <MoreActionsHeader email={email} />,
    children: <MoreActionsContent email={email} onReplaced={onReplaced} />,
  });
}

/*
 * Binds the shared holders to the reading page and draws it. EmailPage gathers the opened
 * correspondence, its replies and its place in the loaded list, then hands them with the callbacks
 * to EmailPageView, which touches none of those holders itself. Controls change the holders, and
 * the holders' new states redraw the page. A notification's reference is applied before the first
 * paint, and it also decides where the back button leads.
 */
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useBloc, useBlocState, useCubitState } from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Reply } from '../../data/models/reply/Reply';
import { ZERO_ID } from '../../data/models/requests/Compose';
import { isRtlLocale } from '../../l10n/supportedLocales';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { assetUrl } from '../../ui/assetUrl';
import { SecretContent } from '../../ui/BlurredPage';
import { IonSpinner } from '../../ui/ionic/elements';
import { ActionsBloc } from '../actions/ActionsBloc';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { InboxListEventLoadItems } from '../inbox_list/InboxListEvent';
import { SelectionBloc } from '../selection/SelectionBloc';
import { CustomTabBar } from './CustomTabBar';
import { EmailContent } from './EmailContent';
import { EmailDetailsCubit } from './EmailDetailsCubit';
import { EmailReply } from './EmailReply';
import { EmailToCubit } from './EmailToCubit';
import { showPropertiesSheet } from './propertiesSheet';
import { neighbours } from './readingRules';
import { ReplyCubit } from './ReplyCubit';
import { ReplyLoaded } from './ReplyState';
import { openFromNotification, referenceOf } from './openEmail';
import './email.css';

/**
 * A disabled step uses another picture as well as the disabled attribute: the icon 'prev' becomes
 * prev_disabled.svg. The image has an empty alt because the button's label already names it.
 */
function NavButton(props: { label: string; icon: string; enabled: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kv-email-header__step"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={() => props.enabled && props.onTap()}
    >
      <img src={assetUrl(`assets/icons/${props.icon}${props.enabled ? '' : '_disabled'}.svg`)} alt="" />
    </button>
  );
}

/** What the reading page shows, and what its controls do. */
export interface EmailPageViewProps {
  /**
   * When undefined, the view shows the "unavailable" text in place of the card, and the page
   * passes no action bar.
   */
  email: Inbox | undefined;
  isRtl: boolean;
  /** The opened correspondence's place in the loaded list (-1 when absent). */
  index: number;
  hasPrevious: boolean;
  hasNext: boolean;
  /**
   * Drawn as soon as there are any, whatever the loading flag says; the spinner appears only while
   * the list is empty and still loading.
   */
  replies: readonly Reply[];
  /** The replies are still being loaded. */
  loading: boolean;
  onBack: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /** The action bar below the content, shown with a correspondence. */
  actionBar: ReactNode;
}

/** The reading page of one correspondence: binds the reading holders to the page's view. */
export function EmailPage(props: { reference?: unknown }): ReactNode {
  const details = useBloc(EmailDetailsCubit);
  const replyCubit = useBloc(ReplyCubit);
  const emailTo = useBloc(EmailToCubit);
  const inboxList = useBloc(InboxListBloc);
  const actions = useBloc(ActionsBloc);
  const selection = useBloc(SelectionBloc);
  const app = useBlocState(ApplicationBloc);
  // Called only to redraw when the list changes; the ids and items are read from the bloc itself
  // further down.
  useCubitState(inboxList);
  // Redraws on reply changes and tells whether loading is over; the replies themselves are read
  // from the cubit.
  const replyState = useCubitState(replyCubit);
  const email = useCubitState(details).email;
  // A notification tapped while this page is shown comes as a new entry of the same page.
  const location = useLocation();
  // Memoised on path and entry key, so the extra is claimed once for an entry and not again on
  // each redraw. Under another path nothing is claimed.
  const latestExtra = useMemo(
    () =>
      location.pathname === '/email' ? AppRouter.instance.extras.claim('/email', location.key) : undefined,
    [location.pathname, location.key],
  );
  // An extra claimed for the current entry goes before the reference the page was mounted with, so
  // a later notification replaces an earlier one.
  const reference = referenceOf(latestExtra ?? props.reference);

  // On entry, before the first paint: the notification's correspondence becomes the opened one.
  useLayoutEffect(
    () => openFromNotification(reference, { details, replyCubit, actions, inboxList, selection }),
    [reference, details, replyCubit, actions, inboxList, selection],
  );

  // Covers a return to the page with the same correspondence, when the effect below does not run
  // again.
  useIonViewWillEnter(() => emailTo.collapse());
  // Every opening starts with the receivers panel closed.
  useEffect(() => {
    // The effect goes by object identity, so a marked copy put in by a mail action closes the
    // panel too, just as a real opening does.
    emailTo.collapse();
  }, [email, emailTo]);

  // Worked out anew at each drawing from the list as it stands, so the buttons follow items being
  // added or removed.
  const { index, hasPrevious, hasNext } = neighbours(inboxList.ids, email?.id);

  // Moves by delta places in the loaded list and opens what is there. With three ids and the last
  // one opened, the index is 2; a step of 1 gives 3, which is outside the list, so nothing
  // happens.
  const step = (delta: number): void => {
    // Bounds are tested again on the tap: the list may have changed since the drawing.
    const at = neighbours(inboxList.ids, details.email?.id).index + delta;
    // The position comes from ids but the correspondence is taken from items, so both must keep
    // the same order.
    const target = at >= 0 && at < inboxList.ids.length ? inboxList.items[at] : undefined;
    if (!target) return;
    // Opening sets only the correspondence; its replies belong to another cubit and have to be
    // asked for separately, without waiting for them here.
    details.open(target);
    void replyCubit.getAllReplies(target.id ?? '', target.mailboxId ?? ZERO_ID);
  };

  // Has two ways out. After a notification that carried a correspondence, the inbox list is told
  // to load that mailbox and the inbox is shown; otherwise the previous page is popped, with the
  // inbox as the fallback.
  const back = (): void => {
    // The mailbox is the correspondence's own, else the organisation id of the reference, else
    // ZERO_ID.
    if (reference?.email) {
      inboxList.add(
        new InboxListEventLoadItems({
          isFromMailbox: false,
          isFromNotification: true,
          mailboxIdFromNotification: reference.email.mailboxId ?? reference.orgId ?? ZERO_ID,
        }),
      );
      // Goes to the inbox by name, since what lies beneath the page need not be the inbox of the
      // notification's mailbox.
      AppRouter.instance.go('/inbox');
      return;
    }
    AppRouter.instance.popOr('/inbox');
  };

  // A confirmed delete or archive leaves the page, unless the user has already moved on.
  const leaveAfterAction = (id: string): void => {
    // Reads the cubit at the time of the call, not the correspondence of the last drawing: the
    // action may finish after a step to a neighbour, and that page must stay.
    if (details.email?.id !== id) return;
    // The same correspondence may still be the opened one while another page is on top; going back
    // then would close the wrong page. Without an attached router there is no location to compare.
    if (AppRouter.instance.isAttached && AppRouter.instance.location !== '/email') return;
    // Leaves by the same road as the back button, so the notification case reloads the list here
    // as well.
    back();
  };

  // Loading counts as over only in ReplyLoaded; any other reply state lets the spinner show.
  return (
    <EmailPageView
      email={email}
      isRtl={isRtlLocale(app.locale)}
      index={index}
      hasPrevious={hasPrevious}
      hasNext={hasNext}
      replies={replyCubit.replies}
      loading={!(replyState instanceof ReplyLoaded)}
      onBack={back}
      onPrevious={() => step(-1)}
      onNext={() => step(1)}
      actionBar={
        email ? (
          // A favourite from the sheet shows here: the opened correspondence takes the marked copy.
          <CustomTabBar email={email} onLeave={leaveAfterAction} onReplaced={(m) => details.replace(m)} />
        ) : null
      }
    />
  );
}

/** The reading page as a function of what it shows. */
export function EmailPageView(props: EmailPageViewProps): ReactNode {
  // Everything shown comes in through the props, so the view can be drawn with made-up values and
  // no reading holders for list, steps or replies.
  const { email, isRtl, replies } = props;
  const s = useS();
  const content = useRef<HTMLIonContentElement>(null);

  // Every opening starts at the top.
  useEffect(() => {
    // Duration 0 jumps without animation. Like the panel's effect it goes by the object, so a
    // replaced copy also scrolls to the top.
    void content.current?.scrollToTop(0);
  }, [email]);

  // Only the pictures change sides in a right-to-left layout, where "previous" points the other
  // way; labels, enabled flags and handlers stay with their own buttons.
  const previousIcon = isRtl ? 'next' : 'prev';
  const nextIcon = isRtl ? 'prev' : 'next';

  // The header and action bar stand outside IonContent, so they stay in place while the
  // correspondence scrolls.
  return (
    <IonPage data-route="/email" data-email-index={props.index}>
      <header className="kv-email-header">
        <button type="button" className="kv-email-header__back" onClick={props.onBack}>
          <IonIcon aria-hidden="true" icon={isRtl ? chevronForward : chevronBack} />
          <span>{s.inbox}</span>
        </button>
        <div className="kv-email-header__steps">
          <NavButton
            label={s.previous_email}
            icon={previousIcon}
            enabled={props.hasPrevious}
            onTap={props.onPrevious}
          />
          <NavButton label={s.next_email} icon={nextIcon} enabled={props.hasNext} onTap={props.onNext} />
        </div>
      </header>
      <IonContent ref={content} className="kv-email-content" scrollY forceOverscroll>
        {email ? (
          <SecretContent isSecret={email.isSecretData === true}>
            <div className="kv-email-layout">
              <EmailContent inbox={email} isRtl={isRtl} />
              {replies.length > 0 ? (
                <section className="kv-email-replies" aria-label={s.reply}>
                  {replies.map((reply, i) => (
                    <EmailReply key={reply.id ?? i} reply={reply} />
                  ))}
                </section>
              ) : props.loading ? (
                <div className="kv-email-layout__spinner">
                  <IonSpinner aria-label={s.loading} />
                </div>
              ) : null}
            </div>
            <button
              type="button"
              className="kv-email-properties-button"
              aria-label={s.email_details}
              onClick={() => void showPropertiesSheet(email)}
            >
              <img src={assetUrl('assets/icons/Group 518.svg')} alt="" />
            </button>
          </SecretContent>
        ) : (
          <p className="kv-email-missing">{s.email_unavailable}</p>
        )}
      </IonContent>
      {props.actionBar}
    </IonPage>
  );
}

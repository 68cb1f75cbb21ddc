import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useBloc, useBlocState, useCubitState } from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { ZERO_ID } from '../../data/models/requests/Compose';
import { isRtlLocale } from '../../l10n/supportedLocales';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { MyTheme } from '../../theme/MyTheme';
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

function useOpenedEmail(details: EmailDetailsCubit): Inbox | undefined {
  return useSyncExternalStore(
    (l) => details.subscribeEmail(l),
    () => details.email,
  );
}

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

/** The reading page of one correspondence: header with back, previous and next; card and replies. */
export function EmailPage(props: { reference?: unknown }): ReactNode {
  const details = useBloc(EmailDetailsCubit);
  const replyCubit = useBloc(ReplyCubit);
  const emailTo = useBloc(EmailToCubit);
  const inboxList = useBloc(InboxListBloc);
  const actions = useBloc(ActionsBloc);
  const selection = useBloc(SelectionBloc);
  const app = useBlocState(ApplicationBloc);
  useCubitState(inboxList);
  const replyState = useCubitState(replyCubit);
  const s = useS();
  const palette = MyTheme.getThemeColors();
  const isRtl = isRtlLocale(app.locale);
  // A notification tapped while this page is shown comes as a new entry of the same page.
  const location = useLocation();
  const latestExtra = useMemo(
    () =>
      location.pathname === '/email' ? AppRouter.instance.extras.claim('/email', location.key) : undefined,
    [location.pathname, location.key],
  );
  const reference = referenceOf(latestExtra ?? props.reference);
  const content = useRef<HTMLIonContentElement>(null);

  // Before the first drawing: the notification's correspondence becomes the opened one.
  useState(() => openFromNotification(reference, { details, replyCubit, actions, inboxList, selection }));
  useLayoutEffect(
    () => openFromNotification(reference, { details, replyCubit, actions, inboxList, selection }),
    [reference, details, replyCubit, actions, inboxList, selection],
  );

  const email = useOpenedEmail(details);

  useIonViewWillEnter(() => emailTo.collapse());
  useEffect(() => {
    emailTo.collapse();
    void content.current?.scrollToTop(0);
  }, [email, emailTo]);

  const { index, hasPrevious, hasNext } = neighbours(inboxList.ids, email?.id);

  const step = (delta: number): void => {
    // Bounds are tested again on the tap: the list may have changed since the drawing.
    const at = neighbours(inboxList.ids, details.email?.id).index + delta;
    const target = at >= 0 && at < inboxList.ids.length ? inboxList.items[at] : undefined;
    if (!target) return;
    details.open(target);
    void replyCubit.getAllReplies(target.id ?? '', target.mailboxId ?? ZERO_ID);
  };

  const back = (): void => {
    if (reference?.email) {
      inboxList.add(
        new InboxListEventLoadItems({
          isFromMailbox: false,
          isFromNotification: true,
          mailboxIdFromNotification: reference.email.mailboxId ?? reference.orgId ?? ZERO_ID,
        }),
      );
      AppRouter.instance.go('/inbox');
      return;
    }
    AppRouter.instance.popOr('/inbox');
  };

  // A confirmed delete or archive leaves the page, unless the user has already moved on.
  const leaveAfterAction = (id: string): void => {
    if (details.email?.id !== id) return;
    if (AppRouter.instance.isAttached && AppRouter.instance.location !== '/email') return;
    back();
  };

  const previousIcon = isRtl ? 'next' : 'prev';
  const nextIcon = isRtl ? 'prev' : 'next';
  const replies = replyCubit.replies;
  const loading = !(replyState instanceof ReplyLoaded);

  return (
    <IonPage data-route="/email" data-email-index={index}>
      <header className="kv-email-header" style={{ background: palette.headerBackground }}>
        <button
          type="button"
          className="kv-email-header__back"
          style={{ color: palette.primaryBlue }}
          onClick={back}
        >
          <IonIcon aria-hidden="true" icon={isRtl ? chevronForward : chevronBack} />
          <span>{s.inbox}</span>
        </button>
        <div className="kv-email-header__steps">
          <NavButton
            label={s.previous_email}
            icon={previousIcon}
            enabled={hasPrevious}
            onTap={() => step(-1)}
          />
          <NavButton label={s.next_email} icon={nextIcon} enabled={hasNext} onTap={() => step(1)} />
        </div>
      </header>
      <IonContent
        ref={content}
        className="kv-email-content"
        style={{ '--background': palette.emailPageBackground } as CSSProperties}
        scrollY
        forceOverscroll
      >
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
              ) : loading ? (
                <div className="kv-email-layout__spinner">
                  <IonSpinner style={{ color: palette.primaryBlue }} />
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
          <p className="kv-email-missing" style={{ color: palette.textSecondary }}>
            {s.email_unavailable}
          </p>
        )}
      </IonContent>
      {email ? <CustomTabBar email={email} onLeave={leaveAfterAction} /> : null}
    </IonPage>
  );
}

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { attachOutline, optionsOutline, send } from 'ionicons/icons';
import type Quill from 'quill';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useCubitState } from '../../core/BlocProvider';
import { Injector } from '../../core/Injector';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { openComposeSource } from './openComposeSource';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { usePalette } from '../../theme/usePalette';
import { showDialog, useDialogRoute } from '../../ui/DialogHost';
import { IonSpinner } from '../../ui/ionic/elements';
import { LinerProgressDialog } from '../../ui/LinerProgressDialog';
import { Toaster } from '../../ui/Toaster';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { EmailDetailsCubit } from '../email/EmailDetailsCubit';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { ChooseToCcCubit } from './receivers/ChooseToCcCubit';
import { ChooseToOrCC } from './receivers/ChooseToOrCC';
import { FilteredReceiversCubit } from './receivers/FilteredReceiversCubit';
import { ReceiverField } from './receivers/ReceiverField';
import { openSearchReceiverSheet } from './receivers/SearchReceiverSheet';
import { SelectionCubit } from './SelectionCubit';
import { EmailActionsPermissionCubit } from '../permission/EmailActionsPermissionCubit';
import { closeToInbox } from './closeToInbox';
import { ComposeAttachments } from './ComposeAttachments';
import { ComposeEditor } from './ComposeEditor';
import { type ComposeMode, composeKind, propertiesButton } from './composeMode';
import { openAddAttachmentSheet, openPropertiesSheet } from './composeSheets';
import { FailedToSendEmailDialog } from './FailedToSendEmailDialog';
import { SendingEmailBloc } from './SendingEmailBloc';
import { type ReceiverTarget, SendSendingEmailEvent } from './SendingEmailEvent';
import {
  LoadingEmailState,
  PreparationFailedSendingEmailState,
  SendFailedSendingEmailState,
  SendProgressSendingEmailState,
  SentSendingEmailState,
} from './SendingEmailState';
import { SubjectChanged, SubjectCubit } from './SubjectCubit';
import './sendingEmail.css';

/** Over the page while a send runs; it closes itself once the send has an outcome. */
function SendProgressDialog(props: { bloc: SendingEmailBloc }): ReactNode {
  const dialog = useDialogRoute();
  const s = useS();
  useEffect(() => {
    const closeUnlessSending = () => {
      if (!(props.bloc.state instanceof SendProgressSendingEmailState)) dialog.close();
    };
    closeUnlessSending();
    return props.bloc.subscribe(closeUnlessSending);
  }, [props.bloc, dialog]);
  return (
    <div className="kv-send-progress">
      <IonSpinner aria-label={s.send_sending} />
    </div>
  );
}

/** The openings whose source was applied. */
const opened = new WeakSet<ComposeMode>();

/** Back on Android runs the cancel road, above the router's own back. */
const BACK_PRIORITY = 110;

export function SendingEmail(props: { mode: ComposeMode }): ReactNode {
  const { mode } = props;
  const kind = composeKind(mode);
  const bloc = useBloc(SendingEmailBloc);
  const state = useCubitState(bloc);
  const subjectCubit = useBloc(SubjectCubit);
  const subjectState = useCubitState(subjectCubit);
  const selection = useBloc(SelectionCubit);
  const permissions = useBloc(EmailActionsPermissionCubit);
  const filtered = useBloc(FilteredReceiversCubit);
  const inboxList = useBloc(InboxListBloc);
  const locale = useCubitState(useBloc(ApplicationBloc)).locale;
  const palette = usePalette();
  const s = useS();
  // The screen's own holders, apart from the reading page's and the app-wide chooser.
  const [details] = useState(() => Injector.instance.get(EmailDetailsCubit));
  const [chooser] = useState(() => {
    const own = Injector.instance.get(ChooseToCcCubit);
    void own.getReceivers();
    return own;
  });
  useCubitState(chooser);
  const [loaded, setLoaded] = useState<Inbox | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const cancelRunning = useRef(false);
  const saveFailedOnLeaving = useRef(false);
  const closed = useRef(false);
  const editor = useRef<Quill | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const replying = kind === 'reply' || kind === 'replyAll' || kind === 'forward';

  // Opening: the mode's source, once; the mode does not change while the screen stands.
  useEffect(() => {
    // Once per opening, also when a development render runs its effects twice.
    if (opened.has(mode)) return;
    opened.add(mode);
    const stopped = () => closed.current;
    openComposeSource(mode, { bloc, subject: subjectCubit, selection, details }, stopped)
      .then((source) => {
        if (source && !stopped()) setLoaded(source);
      })
      .catch((error: unknown) => {
        console.error('Compose source failed:', error);
        if (!stopped()) setFailed(true);
      });
  }, [mode, bloc, subjectCubit, selection, details]);

  // The source arrives below whatever the user scrolled to: show it from its top.
  useEffect(() => {
    if (loaded) void content.current?.scrollToTop(300);
  }, [loaded]);

  useBlocListener(bloc, (next) => {
    if (closed.current) return;
    if (next instanceof PreparationFailedSendingEmailState) {
      setFailed(true);
      Toaster.toaster(s.api_error, { isUndoAction: false });
    } else if (next instanceof SendProgressSendingEmailState && !next.fastReply) {
      void showDialog(<SendProgressDialog bloc={bloc} />, {
        barrierDismissible: false,
        backDismissible: false,
      });
    } else if (next instanceof SendFailedSendingEmailState && !next.fastReply) {
      if (next.reason === 'connection') Toaster.toaster(s.api_error, { isUndoAction: false });
      else {
        const message =
          next.reason === 'degrees'
            ? s.please_set_privacy_precedence_priority_degree
            : next.reason === 'server'
              ? next.message
              : s.api_error;
        void showDialog(<FailedToSendEmailDialog message={message} />, { barrierDismissible: false });
      }
    } else if (next instanceof SentSendingEmailState && !next.fastReply) {
      closed.current = true;
      void closeToInbox().then(() =>
        showDialog(
          <LinerProgressDialog
            message={s.send_sending}
            successMessage={s.send_sending_success}
            action={() => bloc.reloadAfterSend(inboxList)}
          />,
          { barrierDismissible: false, backDismissible: false },
        ).then(() => bloc.finishSend()),
      );
    }
  });

  const cancel = async (): Promise<void> => {
    if (cancelRunning.current || closed.current) return;
    cancelRunning.current = true;
    setCancelling(true);
    // After one failed save the user may still leave: the second Cancel discards.
    if (!saveFailedOnLeaving.current) {
      const outcome = await bloc.changeDetected(false).catch(() => 'failed' as const);
      if (outcome === 'failed') {
        saveFailedOnLeaving.current = true;
        cancelRunning.current = false;
        setCancelling(false);
        Toaster.toaster(s.api_error, { isUndoAction: false });
        return;
      }
    }
    bloc.reset();
    subjectCubit.resetSubject();
    await selection.reset().catch(() => undefined);
    closed.current = true;
    AppRouter.instance.pop();
  };
  const cancelRef = useRef(cancel);
  useLayoutEffect(() => {
    cancelRef.current = cancel;
  });

  useEffect(() => {
    closed.current = false;
    const onBack = (ev: Event): void => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY,
        () => void cancelRef.current(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      closed.current = true;
    };
  }, []);

  const preparing =
    !failed &&
    (state instanceof LoadingEmailState ||
      ((kind === 'reply' || kind === 'replyAll') &&
        !bloc.draftPrepared &&
        !(state instanceof PreparationFailedSendingEmailState)));

  const title = subjectState instanceof SubjectChanged ? subjectState.subject : bloc.subject;
  const canEdit = permissions.canEditProperties === true;
  const properties = propertiesButton(kind, canEdit, kind === 'draft' ? (loaded?.code ?? '') : '');
  const propertiesEnabled = properties.opens;
  const openProperties = (): void => {
    if (!propertiesEnabled || preparing) return;
    const previous = kind === 'new' ? bloc.getNewEmailPrevProps() : kind === 'draft' ? loaded : details.email;
    void openPropertiesSheet({ sending: bloc, selection, previous });
  };
  const search = (target: ReceiverTarget): void => {
    void openSearchReceiverSheet(bloc, filtered, target, s.send_search_receivers_sheet_header);
  };
  const chooserOpen = chooser.isActive;
  const isReply = kind === 'reply' || kind === 'replyAll';
  const sendEnabled = bloc.canSend && !bloc.isSending;

  return (
    // Its own ground, so no seam shows the list behind it.
    <IonPage data-route="/emails/send" style={{ background: palette.surface }}>
      <div className="kv-compose-bar" dir="ltr" style={{ background: palette.surface }}>
        <button
          type="button"
          className="kv-compose-cancel"
          disabled={cancelling}
          onClick={() => void cancel()}
          style={{ color: cancelling ? palette.inactive : palette.linkText }}
        >
          {s.send_cancel}
        </button>
        <button
          type="button"
          className="kv-compose-send"
          disabled={!sendEnabled}
          onClick={() =>
            bloc.add(
              new SendSendingEmailEvent(
                isReply,
                kind === 'replyAll',
                kind === 'forward' ? mode.forwardEmailId : undefined,
              ),
            )
          }
          style={{ background: sendEnabled ? palette.linkText : palette.inactive }}
        >
          {s.send_send}
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
      <IonContent ref={content} className="kv-compose-content">
        <div
          className="kv-compose-page"
          onClick={(e) => {
            if (e.target === e.currentTarget && !preparing) editor.current?.focus();
          }}
        >
          <h1 className="kv-compose-title" dir="auto" style={{ color: palette.textPrimary }}>
            {title === '' ? s.send_new_message : title}
          </h1>
          <ReceiverField label={s.send_to} target="to" bloc={bloc} chooser={chooser} onSearch={search} />
          <hr className="kv-compose-divider" />
          {!(chooserOpen && !chooser.isCC) && (
            <>
              <ReceiverField label={s.send_cc} target="cc" bloc={bloc} chooser={chooser} onSearch={search} />
              <hr className="kv-compose-divider" />
            </>
          )}
          {chooserOpen && <ChooseToOrCC bloc={bloc} chooser={chooser} isCC={chooser.isCC} />}
          {!chooserOpen && (
            <div className="kv-compose-row" style={{ background: palette.surface }}>
              <span className="kv-compose-row__label">{s.send_subject}</span>
              {replying ? (
                <span
                  className="kv-compose-subject kv-compose-subject--fixed"
                  dir="auto"
                  style={{ color: palette.textPrimary }}
                >
                  {bloc.subject}
                </span>
              ) : (
                <input
                  className="kv-compose-subject"
                  aria-label={s.send_subject.replace(/:\s*$/, '')}
                  dir="auto"
                  value={bloc.subject}
                  onChange={(e) => {
                    bloc.setSubject(e.target.value);
                    subjectCubit.subjectChanged(e.target.value);
                  }}
                  style={{ color: palette.textPrimary }}
                />
              )}
            </div>
          )}
          {!chooserOpen && <hr className="kv-compose-divider" />}
          {failed && (
            <p className="kv-compose-failure" role="alert" style={{ color: palette.dangerRed }}>
              {s.api_error}
            </p>
          )}
          <ComposeEditor
            bloc={bloc}
            placeholder={s.send_text_box_placeholder}
            locale={locale}
            editorRef={editor}
          />
          {!chooserOpen && <ComposeAttachments bloc={bloc} />}
        </div>
      </IonContent>
      <div className="kv-compose-tabs" style={{ background: palette.tabBackground }}>
        <button
          type="button"
          aria-label={s.add_attachment}
          disabled={preparing}
          onClick={() => void openAddAttachmentSheet({ sending: bloc })}
          style={{ color: palette.linkText }}
        >
          <IonIcon icon={attachOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={s.email_properties}
          aria-disabled={!propertiesEnabled}
          onClick={openProperties}
          style={{ color: properties.grey ? palette.inactive : palette.linkText }}
        >
          <IonIcon icon={optionsOutline} aria-hidden="true" />
        </button>
      </div>
      {preparing && (
        <div className="kv-compose-overlay" data-testid="compose-preparing">
          <IonSpinner aria-label={s.loading} />
        </div>
      )}
    </IonPage>
  );
}

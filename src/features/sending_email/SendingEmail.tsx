/*
 * Draws the compose page for one mode and wires the blocs behind it to the view. On opening, the
 * mode's source is loaded into the sending bloc, the subject cubit and the details cubit; edits
 * then go back to the bloc, whose state changes drive toasts, dialogs and navigation. Sending is
 * an event added to the bloc, and its outcome comes back through the listener, while Cancel saves
 * first and then resets and pops. A set of refs shared by these paths decides which of them may
 * still act once the screen is closing.
 */
import type Quill from 'quill';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useCubitState,
  useScreenBloc,
} from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { openComposeSource } from './openComposeSource';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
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
import { ComposeServices } from './ComposeServices';
import { ComposeEditor } from './ComposeEditor';
import { type ComposeMode, composeKind, propertiesButton } from './composeMode';
import { SendingEmailView } from './SendingEmailView';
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
import { logText } from '../../core/logText';

/** Over the page while a send runs; it closes itself once the send has an outcome. */
function SendProgressDialog(props: { bloc: SendingEmailBloc }): ReactNode {
  const dialog = useDialogRoute();
  const s = useS();
  useEffect(() => {
    // Checked once before subscribing, because the send may already have ended by the time this
    // effect runs. The user cannot dismiss the dialog, so without that first check it could stay
    // up after a quick outcome.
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
  const services = useBloc(ComposeServices);
  const locale = useBlocState(ApplicationBloc).locale;
  const s = useS();
  // The screen's own holders, apart from the reading page's and the app-wide chooser.
  const details = useScreenBloc(EmailDetailsCubit);
  const chooser = useScreenBloc(ChooseToCcCubit);
  const chooserData = useCubitState(chooser).data;
  const data = state.data;
  const [loaded, setLoaded] = useState<Inbox | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Refs rather than state: a second tap or a late promise must see the new value at once, before
  // a render has happened. `closed` is set by a sent message, a finished cancel and the unmount,
  // and it silences the source load, the listener and further cancels.
  const cancelRunning = useRef(false);
  const saveFailedOnLeaving = useRef(false);
  const closed = useRef(false);
  const editor = useRef<Quill | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Once per opening, also when a development render runs its effects twice.
  const opened = useRef(false);

  // Opening: the chooser's suggestions and the mode's source, once; the mode does not change
  // while the screen stands.
  useEffect(() => {
    // The guard comes before the load, so a repeated effect run neither fetches the receivers nor
    // opens the source twice. `stopped` reads the ref at the moment it is called, which lets a
    // load still under way notice that the screen has closed since.
    if (opened.current) return;
    opened.current = true;
    void chooser.getReceivers();
    const stopped = () => closed.current;
    openComposeSource(mode, { bloc, subject: subjectCubit, selection, details }, stopped)
      .then((source) => {
        if (source && !stopped()) setLoaded(source);
      })
      .catch((error: unknown) => {
        console.error('Compose source failed:', logText(error));
        if (!stopped()) setFailed(true);
      });
  }, [mode, bloc, subjectCubit, selection, details, chooser]);

  // The source arrives below whatever the user scrolled to: show it from its top.
  useEffect(() => {
    if (loaded) void content.current?.scrollToTop(300);
  }, [loaded]);

  // Turns send outcomes into feedback. Progress, failure and success of a fast reply are skipped,
  // since they carry `fastReply` and do not belong to this page's send; a failed preparation is
  // always shown while the page is open.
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
        // A lost connection has already been answered with a toast, so the dialog covers the rest.
        // The reason 'degrees' asks for the three degrees, 'server' shows the server's own
        // message, and whatever remains falls back to the general error text.
        const message =
          next.reason === 'degrees'
            ? s.please_set_privacy_precedence_priority_degree
            : next.reason === 'server'
              ? next.message
              : s.api_error;
        void showDialog(<FailedToSendEmailDialog message={message} />, { barrierDismissible: false });
      }
    } else if (next instanceof SentSendingEmailState && !next.fastReply) {
      // Set before the navigation starts, so a Cancel or back press during it does nothing and
      // states emitted by the reload are ignored here. The order matters: the inbox is reached
      // first, the dialog runs the list reload over it, and `finishSend` waits until that dialog
      // has closed.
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

  // Shared by the Cancel button and the Android back button. It does nothing while an earlier run
  // is under way or after the screen has closed, and a successful run leaves `cancelRunning` set
  // so that the page cannot be popped twice.
  const cancel = async (): Promise<void> => {
    if (cancelRunning.current || closed.current) return;
    cancelRunning.current = true;
    setCancelling(true);
    // After one failed save the user may still leave: the second Cancel discards.
    if (!saveFailedOnLeaving.current) {
      // A rejected save counts the same as a reported 'failed'. On the first failure the page
      // stays open with its content and Cancel is released again; the next Cancel skips this block
      // and leaves without saving.
      const outcome = await bloc.changeDetected(false).catch(() => 'failed' as const);
      if (outcome === 'failed') {
        saveFailedOnLeaving.current = true;
        cancelRunning.current = false;
        setCancelling(false);
        Toaster.toaster(s.api_error, { isUndoAction: false });
        return;
      }
    }
    // Reached after a save that did not fail, or on the Cancel that follows a failed one. The
    // blocs are reset before the pop so that the next opening does not start with this message's
    // subject or properties, and a failing selection reset must not keep the user on the page.
    bloc.reset();
    subjectCubit.resetSubject();
    await selection.reset().catch(() => undefined);
    closed.current = true;
    AppRouter.instance.pop();
  };
  const cancelRef = useRef(cancel);
  // The back listener below is registered once, so it would keep the first render's `cancel` with
  // that render's texts. Going through the ref, refreshed after each commit, gives it the current
  // one.
  useLayoutEffect(() => {
    cancelRef.current = cancel;
  });

  useEffect(() => {
    // Needed when a development render runs effects twice: the cleanup in between sets `closed`,
    // and without this line the page would then ignore Cancel, send outcomes and its loaded
    // source.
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

  // A reply counts as preparing from its first render, before any loading state, until its draft
  // is prepared. For example, 'reply' with `draftPrepared` false gives true, and 'new' gives true
  // just during `LoadingEmailState`. A failure ends it in either case, so the page does not wait
  // forever.
  const preparing =
    !failed &&
    (state instanceof LoadingEmailState ||
      ((kind === 'reply' || kind === 'replyAll') &&
        !data.draftPrepared &&
        !(state instanceof PreparationFailedSendingEmailState)));

  // An edited subject wins over the one in the bloc's data, which serves until the subject cubit
  // has reported a change.
  const title = subjectState instanceof SubjectChanged ? subjectState.subject : data.subject;
  const canEdit = permissions.canEditProperties === true;
  // The code is passed for drafts alone and is empty until the draft has loaded. A permission that
  // is not yet known counts as not granted.
  const properties = propertiesButton(kind, canEdit, kind === 'draft' ? (loaded?.code ?? '') : '');
  const propertiesEnabled = properties.opens;
  const openProperties = (): void => {
    if (!propertiesEnabled || preparing) return;
    // Where the earlier properties come from depends on the kind: a new message asks the bloc, a
    // draft uses its loaded source, and replies and forwards use the correspondence held by this
    // screen's own details cubit.
    const previous = kind === 'new' ? bloc.getNewEmailPrevProps() : kind === 'draft' ? loaded : details.email;
    void openPropertiesSheet({ sending: bloc, selection, previous });
  };
  const search = (target: ReceiverTarget): void => {
    void openSearchReceiverSheet(bloc, filtered, target, s.send_search_receivers_sheet_header);
  };
  const isReply = kind === 'reply' || kind === 'replyAll';

  return (
    <SendingEmailView
      kind={kind}
      data={data}
      title={title}
      preparing={preparing}
      failed={failed}
      cancelling={cancelling}
      chooserOpen={chooserData.isActive}
      chooserIsCc={chooserData.isCC}
      properties={properties}
      toField={
        <ReceiverField label={s.send_to} target="to" bloc={bloc} chooser={chooser} onSearch={search} />
      }
      ccField={
        <ReceiverField label={s.send_cc} target="cc" bloc={bloc} chooser={chooser} onSearch={search} />
      }
      chooserPanel={<ChooseToOrCC bloc={bloc} chooser={chooser} isCC={chooserData.isCC} />}
      editor={
        <ComposeEditor
          bloc={bloc}
          placeholder={s.send_text_box_placeholder}
          label={s.a11y_message_body}
          locale={locale}
          editorRef={editor}
        />
      }
      contentRef={content}
      onCancel={() => void cancel()}
      onSend={() =>
        bloc.add(
          new SendSendingEmailEvent(
            isReply,
            kind === 'replyAll',
            kind === 'forward' ? mode.forwardEmailId : undefined,
          ),
        )
      }
      onSubjectChange={(text) => {
        // Both must be told: the bloc holds the subject of the message, while the cubit's state
        // feeds the page title.
        bloc.setSubject(text);
        subjectCubit.subjectChanged(text);
      }}
      onPageTap={() => editor.current?.focus()}
      onAddAttachment={() => void openAddAttachmentSheet({ sending: bloc, services })}
      onProperties={openProperties}
    />
  );
}

/*
 * Binds the page viewer and markup editor of one attachment to its state holder: view callbacks
 * become bloc events, and the state those events produce comes back to the view as props. Opening
 * relies on an effect that repeats the start event, because the holder stores the attachment on
 * the first one and loads a page on a later one. Saving goes through a modal dialog that runs the
 * upload and hands the view a boolean. Signatures come from a separate holder, loaded once the
 * editor opens.
 */
import { type ReactNode, useEffect } from 'react';
import { useBloc, useCubitState, useScreenBloc } from '../../core/BlocProvider';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { showDialog, useDialogRoute } from '../../ui/DialogHost';
import { LoadingInProgressDialogWithSuccess } from '../../ui/LoadingInProgressDialogWithSuccess';
import { ListSignatureBottomSheet } from '../signature/ListSignatureBottomSheet';
import { SignatureCubit } from '../signature/SignatureCubit';
import { SignatureInitial } from '../signature/SignatureState';
import { uploadOverlay } from './editor/uploadOverlay';
import {
  BoldClicked,
  CloseEditAndDismiss,
  DismissChanged,
  EditorClosed,
  EditPressed,
  FooterModeChanged,
  ItalicClicked,
  NextClicked,
  PageRetried,
  PreviousClicked,
  ShareClicked,
  UnderlineClicked,
  WidgetStarted,
} from './PDFViewerEvent';
import { PDFViewerBloc } from './PDFViewerBloc';
import { EditorFooterMode } from './PDFViewerState';
import { PDFViewerView } from './PDFViewerView';
import { showAlert } from './ui/AlertDialog';

export interface NewPDFViewer2Props {
  attachment: Attachments;
  /**
   * Only the first value reaches the state, because the holder stores attachment and id together
   * once and ignores them on later start events. Overlay uploads send this id, while page requests
   * use the attachment's own `email`.
   */
  emailId: string;
  /** Closes the screen; the router's back unless told otherwise. */
  onClose?: () => void;
}

/**
 * Closes the dialog it holds once the screen's holder has closed: a save whose screen went away
 * gets no answer, and its dialog must not spin over the next screen.
 */
function ClosesWithScreen(props: { bloc: PDFViewerBloc; children: ReactNode }): ReactNode {
  const route = useDialogRoute();
  // The unsubscribe that `whenClosed` returns serves as the effect's cleanup, so a dialog that
  // goes away first leaves no listener behind.
  useEffect(() => props.bloc.whenClosed(() => route.close()), [props.bloc, route]);
  return props.children;
}

/**
 * The page viewer and markup editor of one attachment of a draft: binds the screen's own viewer
 * holder and the signatures to the view, and runs the save workflow.
 */
export function NewPDFViewer2(props: NewPDFViewer2Props): ReactNode {
  const bloc = useScreenBloc(PDFViewerBloc);
  const state = useCubitState(bloc);
  const signatures = useBloc(SignatureCubit);
  const s = useS();
  const close = props.onClose ?? (() => AppRouter.instance.pop());

  // Each new attachment, page or overlay sends the start event again: the first stores, the next loads.
  useEffect(() => {
    // Storing the attachment changes `state.attachment`, which reruns this effect and so triggers
    // the load. A failed load changes none of these dependencies, so it does not start a request
    // loop.
    bloc.add(new WidgetStarted(props.attachment, props.emailId));
  }, [bloc, props.attachment, props.emailId, state.attachment, state.image, state.shadow]);

  useEffect(() => {
    // Checking for the initial state keeps a second visit to the editor from loading signatures
    // that have already left that state.
    if (state.footerMode === EditorFooterMode.EDIT_MODE && signatures.state instanceof SignatureInitial) {
      void signatures.loadSignatures();
    }
  }, [state.footerMode, signatures]);

  const enterEditor = (): void => {
    // Clears the dismiss flag that an earlier `CloseEditAndDismiss` may have left set.
    bloc.add(new DismissChanged(false));
    void showDialog(
      <LoadingInProgressDialogWithSuccess
        message={s.downloading_attachment}
        successMessage={s.done}
        action={async () => bloc.add(new EditPressed())}
      />,
      { barrierDismissible: false },
    );
  };

  const saveOverlay = async (bytes: Uint8Array): Promise<boolean> => {
    // Stays false unless `uploadOverlay` resolves, so a rejected upload is reported to the view as
    // not saved.
    let saved = false;
    await showDialog(
      <ClosesWithScreen bloc={bloc}>
        <LoadingInProgressDialogWithSuccess
          message={s.apply_edit}
          successMessage={s.tam}
          action={async () => {
            await uploadOverlay(bloc, bytes, s.overlay_save_failed);
            saved = true;
          }}
        />
      </ClosesWithScreen>,
      { barrierDismissible: false },
    );
    return saved;
  };

  const finish = (): void => {
    // Resets edit mode and footer before the screen closes.
    bloc.add(new EditorClosed());
    close();
  };

  return (
    <PDFViewerView
      state={state}
      onClose={close}
      onUnsavedChanges={(markup) =>
        void showAlert(s.alert, s.save_changes_confirmation, [
          {
            label: s.cancel,
            run: () => {
              // Cancel gives up the markup and leaves the screen; it does not return to the
              // editor.
              bloc.add(new EditorClosed());
              markup.discard();
              close();
            },
          },
          {
            label: s.save,
            destructive: true,
            run: async (closeDialog) => {
              // The question is closed before the save is awaited, so it does not stay up while
              // the save runs.
              closeDialog();
              await markup.save();
            },
          },
        ])
      }
      onSaveOverlay={saveOverlay}
      onSaved={finish}
      onEdit={enterEditor}
      onCloseEditor={() => bloc.add(new CloseEditAndDismiss())}
      onFooterMode={(mode) => bloc.add(new FooterModeChanged(mode))}
      onNext={() => bloc.add(new NextClicked())}
      onPrevious={() => bloc.add(new PreviousClicked())}
      onRetry={() => bloc.add(new PageRetried())}
      onShare={() => bloc.add(new ShareClicked(window.innerWidth, window.innerHeight / 2))}
      onBold={() => bloc.add(new BoldClicked())}
      onItalic={() => bloc.add(new ItalicClicked())}
      onUnderline={() => bloc.add(new UnderlineClicked())}
      onSignatures={(place) => void ListSignatureBottomSheet.show(signatures, place)}
    />
  );
}

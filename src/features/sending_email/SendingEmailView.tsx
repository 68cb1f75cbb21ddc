/*
 * Draws the whole compose screen from its props and keeps no state of its own: data comes in
 * through `props`, and user actions go out through the callbacks. The caller supplies the receiver
 * rows, chooser panel and editor as ready elements, and the view decides which of them show. The
 * chooser takes the place of the rows below the field it was opened for, while the editor stays.
 * While a draft is being prepared, an overlay is drawn, and page taps and attaching are held back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { attachOutline, optionsOutline, send } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { useS } from '../../l10n/useS';
import { IonSpinner } from '../../ui/ionic/elements';
import { ComposeAttachments } from './ComposeAttachments';
import type { ComposeKind, PropertiesButton } from './composeMode';
import type { ComposeData } from './SendingEmailState';

export interface SendingEmailViewProps {
  kind: ComposeKind;
  /** The composition as the compose holder's state carries it. */
  data: Pick<ComposeData, 'subject' | 'canSend' | 'isSending' | 'attachments'>;
  /** The title's text: the subject holder's, else the composition's. */
  title: string;
  /** A reply or forward draft is being prepared: the page is covered. */
  preparing: boolean;
  /** The source could not be applied. */
  failed: boolean;
  /**
   * Disables only the Cancel button; Send and the rest of the page do not look at it.
   */
  cancelling: boolean;
  chooserOpen: boolean;
  /**
   * Matters only while `chooserOpen` is true: it keeps the cc row visible above the panel, whereas
   * a chooser opened for the to field hides that row.
   */
  chooserIsCc: boolean;
  /**
   * `opens` reaches the button only as `aria-disabled`, which does not stop clicks, so
   * `onProperties` is called either way and its handler has to check whether the sheet may open.
   */
  properties: PropertiesButton;
  /** The rows and panels that draw from holders of their own. */
  toField: ReactNode;
  ccField: ReactNode;
  chooserPanel: ReactNode;
  /**
   * Drawn in every state and at the same child position, so React keeps the editor mounted while
   * the chooser opens and closes around it.
   */
  editor: ReactNode;
  contentRef?: Ref<HTMLIonContentElement>;
  onCancel(): void;
  onSend(): void;
  /**
   * The input is controlled by `data.subject`, so the new text shows only once the caller passes
   * it back in through `data`.
   */
  onSubjectChange(text: string): void;
  /** A tap on the page outside the controls. */
  onPageTap(): void;
  onAddAttachment(): void;
  onProperties(): void;
}

/** The compose screen as drawn from its props. */
export function SendingEmailView(props: SendingEmailViewProps): ReactNode {
  const { data, kind, chooserOpen, preparing } = props;
  const s = useS();
  // Covers forwards as well as replies: for these three kinds the subject is drawn as fixed text,
  // and only a new message or a draft gets an input.
  const replying = kind === 'reply' || kind === 'replyAll' || kind === 'forward';
  // Both conditions are needed: `canSend` can still be true while a send is running, and the
  // button must not start a second one.
  const sendEnabled = data.canSend && !data.isSending;

  return (
    // Its own ground, so no seam shows the list behind it.
    <IonPage data-route="/emails/send" className="kv-compose">
      <header className="kv-compose-bar" dir="ltr">
        <button
          type="button"
          className="kv-compose-cancel"
          disabled={props.cancelling}
          onClick={props.onCancel}
        >
          {s.send_cancel}
        </button>
        <button type="button" className="kv-compose-send" disabled={!sendEnabled} onClick={props.onSend}>
          {s.send_send}
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </header>
      <IonContent ref={props.contentRef} className="kv-compose-content">
        <div
          className="kv-compose-page"
          onClick={(e) => {
            // Clicks on the fields and buttons inside bubble up to this element, so comparing the
            // target with the current target lets through only taps on the bare page. During
            // preparation those taps are dropped too.
            if (e.target === e.currentTarget && !preparing) props.onPageTap();
          }}
        >
          <h1 className="kv-compose-title" dir="auto">
            {props.title === '' ? s.send_new_message : props.title}
          </h1>
          {props.toField}
          <hr className="kv-compose-divider" />
          {!(chooserOpen && !props.chooserIsCc) && (
            <>
              {props.ccField}
              <hr className="kv-compose-divider" />
            </>
          )}
          {chooserOpen && props.chooserPanel}
          {!chooserOpen && (
            <div className="kv-compose-row">
              <span className="kv-compose-row__label">{s.send_subject}</span>
              {replying ? (
                <span className="kv-compose-subject kv-compose-subject--fixed" dir="auto">
                  {data.subject}
                </span>
              ) : (
                <input
                  className="kv-compose-subject"
                  aria-label={s.send_subject.replace(/:\s*$/, '')}
                  dir="auto"
                  value={data.subject}
                  onChange={(e) => props.onSubjectChange(e.target.value)}
                />
              )}
            </div>
          )}
          {!chooserOpen && <hr className="kv-compose-divider" />}
          {props.failed && (
            <p className="kv-compose-failure" role="alert">
              {s.api_error}
            </p>
          )}
          {props.editor}
          {!chooserOpen && <ComposeAttachments attachments={data.attachments} />}
        </div>
      </IonContent>
      <div className="kv-compose-tabs">
        <button
          type="button"
          aria-label={s.add_attachment}
          disabled={preparing}
          onClick={props.onAddAttachment}
        >
          <IonIcon icon={attachOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={s.email_properties}
          aria-disabled={!props.properties.opens}
          onClick={props.onProperties}
          data-grey={props.properties.grey}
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

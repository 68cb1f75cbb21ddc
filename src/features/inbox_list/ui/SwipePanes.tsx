/*
 * Puts a row's content into an Ionic sliding item with buttons on both sides, or into a plain div
 * when the row has no panes. A press on a button tells the sliding item to close through the ref
 * and then hands the row's mail to the matching action. The permission flags change only a
 * button's colour: the press still reaches the action, which has to do the refusing.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { archive, arrowUndo, ellipsisHorizontal, mail as mailClosed, mailOpen } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useS } from '../../../l10n/useS';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from './listElements';

/** What the panes do; the list gives one set for all its rows. */
export interface SwipeActions {
  reply(mail: Inbox): void;
  archive(mail: Inbox): void;
  more(mail: Inbox): void;
  toggleRead(mail: Inbox): void;
}

export interface SwipePanesProps {
  mail: Inbox;
  /** Neither pane exists and nothing slides. */
  noPanes: boolean;
  canReply: boolean;
  canArchive: boolean;
  actions: SwipeActions;
  children: ReactNode;
}

const READ_TOGGLE = '#0392cf';
/**
 * Also the fixed background of the "more" button, where it does not mean that the action is
 * refused.
 */
const OFF = 'var(--kv-inactive)';

/** The row's content in swipe panes: reply, archive and more from the leading edge, read from the trailing one. */
export function SwipePanes(props: SwipePanesProps): ReactNode {
  const { mail, actions } = props;
  const s = useS();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Has to stay below the hooks: React needs the same hooks on every render, even when noPanes
  // changes.
  if (props.noPanes) return <div className="kv-row-plain">{props.children}</div>;

  // Every action closes the pane first.
  const press = (action: (m: Inbox) => void) => () => {
    // The close is not awaited, so the action runs at once while the pane may still be sliding
    // shut.
    void sliding.current?.close();
    action(mail);
  };
  // A missing read flag counts as unread here, so the button offers to mark the mail as read.
  const unread = mail.isRead !== true;
  // The icon is hidden from screen readers, which leaves the label as the button's only spoken
  // name.
  const option = (label: string, icon: string, background: string, action: (m: Inbox) => void) => (
    <IonItemOption
      className="kv-swipe__option"
      style={{ '--background': background, '--color': '#ffffff' } as CSSProperties}
      aria-label={label}
      onClick={press(action)}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonItemOption>
  );
  return (
    <IonItemSliding ref={sliding} className="kv-swipe">
      <IonItemOptions side="start" className="kv-swipe__start">
        {option(s.reply, arrowUndo, props.canReply ? 'var(--kv-link-text)' : OFF, actions.reply)}
        {option(s.archive, archive, props.canArchive ? 'var(--kv-archive-action)' : OFF, actions.archive)}
        {option(s.more.replace(/[.\s]/g, ''), ellipsisHorizontal, OFF, actions.more)}
      </IonItemOptions>
      <IonItem lines="none" className="kv-swipe__item">
        {props.children}
      </IonItem>
      <IonItemOptions side="end" className="kv-swipe__end">
        {option(
          unread ? s.mark_as_read : s.unread,
          unread ? mailOpen : mailClosed,
          READ_TOGGLE,
          actions.toggleRead,
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}

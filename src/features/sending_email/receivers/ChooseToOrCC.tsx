/*
 * Draws the suggested receivers as tappable rows and hands a tapped one to the message. It follows
 * the chooser's state: placeholders until that state is a loaded one, then a section for each
 * group that has entries. A tap adds the receiver to the bloc, records the choice in the chooser,
 * which also closes it, and then sends the bloc an update event.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { personCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCubitState } from '../../../core/BlocProvider';
import type { Receiver } from '../../../data/models/inbox/Receiver';
import { useS } from '../../../l10n/useS';
import { UpdateSendingEmailEvent } from '../SendingEmailEvent';
import type { SendingEmailBloc } from '../SendingEmailBloc';
import { CHOOSER_GROUPS, type ChooserGroup, type ChooseToCcCubit, ChooseToCcLoaded } from './ChooseToCcCubit';

/** One suggestion: the avatar and the Arabic name, else the English one, whatever the language. */
export function ContactListTile(props: { receiver?: Receiver; onTap?: () => void }): ReactNode {
  const r = props.receiver;
  // An empty Arabic name falls through to the English one just as a missing one does.
  const name = r?.nameAr || r?.nameEn || '';
  return (
    <button type="button" className="kv-contact" onClick={props.onTap} disabled={props.onTap === undefined}>
      <span className="kv-contact__avatar">
        <IonIcon icon={personCircle} aria-hidden="true" />
      </span>
      <span className="kv-contact__name" dir="auto">
        {name}
      </span>
    </button>
  );
}

/** The quick chooser panel under the to or cc field. */
export function ChooseToOrCC(props: {
  bloc: SendingEmailBloc;
  chooser: ChooseToCcCubit;
  /**
   * Decides which list a tapped receiver joins; the chooser's own isCC is not consulted here.
   */
  isCC: boolean;
}): ReactNode {
  const { bloc, chooser } = props;
  const state = useCubitState(chooser);
  const s = useS();
  const heading: Record<ChooserGroup, string> = {
    favorite: s.favorite,
    mostFrequent: s.most_frequent,
    mostRecent: s.most_recent,
  };

  // Toggle states land here too, so reopening shows placeholders until the new load answers, even
  // when groups were loaded before.
  if (!(state instanceof ChooseToCcLoaded)) {
    return (
      <div className="kv-chooser kv-chooser--loading" aria-busy="true">
        <div className="kv-shimmer kv-chooser__heading">{s.favorite}</div>
        {[0, 1, 2].map((i) => (
          <div key={i} className="kv-shimmer kv-chooser__placeholder" />
        ))}
      </div>
    );
  }

  const choose = (receiver: Receiver, group: ChooserGroup): void => {
    // Added once, whichever road brings it.
    bloc.addReceiver(receiver, props.isCC ? 'cc' : 'to', false);
    // The chooser emits its current groups again, so the tapped row stays in them until the next
    // load filters it out.
    chooser.choose(receiver, group);
    bloc.add(new UpdateSendingEmailEvent(true));
  };

  return (
    <div className="kv-chooser" data-testid="receiver-chooser">
      {CHOOSER_GROUPS.map((group) => {
        const list = state.receivers[group] ?? [];
        // A group without entries gets no heading; after a failed load the panel is an empty box.
        if (list.length === 0) return null;
        return (
          <section key={group} className="kv-chooser__group">
            <h3 className="kv-chooser__heading">{heading[group]}</h3>
            {list.map((r, i) => (
              <ContactListTile key={`${r.id ?? ''}#${i}`} receiver={r} onTap={() => choose(r, group)} />
            ))}
          </section>
        );
      })}
    </div>
  );
}

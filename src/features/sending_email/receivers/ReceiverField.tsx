/*
 * Lets the user edit one receiver list of the message through typed names, chips and backspace,
 * and opens the chooser or the search. The bloc owns the receivers and each render reads them from
 * it; only the typed text, the marked chip and the repeat hint live here. Nothing here subscribes
 * to the bloc, so the parent must redraw the field when the bloc changes. Backspace arrives by two
 * routes, key-down and beforeinput, which share a flag so that one press counts once.
 */
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { addCircleOutline, closeCircle } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Receiver } from '../../../data/models/inbox/Receiver';
import { useS } from '../../../l10n/useS';
import {
  CheckAddingReceiversSendingEmailEvent,
  type ReceiverTarget,
  UpdateBackSpace,
} from '../SendingEmailEvent';
import { FIXED_RECEIVERS_DOCUMENT_TYPE, receiverKey, type SendingEmailBloc } from '../SendingEmailBloc';
import { backspaceStep, isBackspaceKey } from './backspace';
import type { ChooseToCcCubit } from './ChooseToCcCubit';

export interface ReceiverFieldProps {
  label: string;
  target: ReceiverTarget;
  bloc: SendingEmailBloc;
  chooser: ChooseToCcCubit;
  onSearch: (target: ReceiverTarget) => void;
}

/** The to or cc row: the holder's receivers as chips in front of a one-line input. */
export function ReceiverField(props: ReceiverFieldProps): ReactNode {
  const { bloc, target, chooser } = props;
  const s = useS();
  const [text, setText] = useState('');
  const [marked, setMarked] = useState<string | undefined>(undefined);
  const [repeated, setRepeated] = useState(false);
  // A key-down backspace and the input event that may follow it are one press.
  const handledByKey = useRef(false);
  const receivers = target === 'to' ? bloc.toReceivers : bloc.ccReceivers;
  // Only the to row can be fixed; the cc row of the same document stays editable.
  const fixed = target === 'to' && bloc.documentType === FIXED_RECEIVERS_DOCUMENT_TYPE;

  // The undefined check matters: a receiver without ids may have no key either, and would
  // otherwise match when nothing is marked.
  const nameOf = (key: string | undefined): string | undefined =>
    key === undefined ? undefined : receivers.find((r) => receiverKey(r) === key)?.name;

  const backspace = (): void => {
    // Both routes run before the browser deletes, so text is still the old value. Deleting the S
    // of "S" finds "S" here and leaves the chips alone; only the next press reaches them.
    if (text !== '' || fixed || receivers.length === 0) return;
    // With chips u1 and u2, the first press marks u2 and the second removes it.
    const step = backspaceStep(receivers, marked);
    if (step.remove) bloc.removeReceiver(step.remove, target);
    setMarked(step.marked);
    const name = nameOf(step.marked);
    // The event carries the marked names of both rows, so the other row's current one is read from
    // the bloc and sent along.
    bloc.add(
      target === 'to'
        ? new UpdateBackSpace(name, bloc.markedCcName)
        : new UpdateBackSpace(bloc.markedToName, name),
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    // Cleared on every key, because a backspace in an empty input may bring no beforeinput event.
    // A flag left over from it would swallow a later press that comes only through beforeinput.
    handledByKey.current = false;
    if (!isBackspaceKey(e.nativeEvent)) return;
    handledByKey.current = true;
    backspace();
  };

  const onBeforeInput = (e: InputEvent): void => {
    if (e.inputType !== 'deleteContentBackward') return;
    // Key-down comes first and has already dealt with this press. The flag is used up here, so the
    // next event counts again.
    if (handledByKey.current) {
      handledByKey.current = false;
      return;
    }
    backspace();
  };

  // React has no prop for it; Android keyboards report their backspace only through it.
  const beforeInput = useRef(onBeforeInput);
  // Runs after every render, as it has no dependency list. The listener below is attached once and
  // would otherwise keep the first render's text and receivers.
  useLayoutEffect(() => {
    beforeInput.current = onBeforeInput;
  });
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const listener = (e: Event): void => beforeInput.current(e as InputEvent);
    el.addEventListener('beforeinput', listener);
    return () => el.removeEventListener('beforeinput', listener);
  }, []);

  const onChange = (value: string): void => {
    // The hint belongs to the previous value, so each change clears it before the new value is
    // judged.
    setRepeated(false);
    const typed = value.trim();
    // The match is on the exact name: "Sara Ali " is trimmed to "Sara Ali" and refused if a chip
    // has that name.
    if (typed !== '' && value.endsWith(' ') && receivers.some((r) => r.name === typed)) {
      // The name is a chip already: no second lookup, and the user is told why nothing happens.
      setRepeated(true);
      setText(value.trimEnd());
      return;
    }
    // A trailing space ends the name and sends it off. Input of spaces alone trims to nothing and
    // is simply kept as text.
    if (typed !== '' && value.endsWith(' ')) {
      bloc.add(new CheckAddingReceiversSendingEmailEvent(value.trim(), target));
      setText('');
      return;
    }
    setText(value);
  };

  const remove = (receiver: Receiver): void => {
    if (fixed) return;
    bloc.removeReceiver(receiver, target);
    // Otherwise the key would stay marked, and the same receiver would show as marked if it were
    // added again as the last chip.
    if (marked === receiverKey(receiver)) setMarked(undefined);
  };

  return (
    <div className="kv-compose-row">
      <span className="kv-compose-row__label">{props.label}</span>
      <div className="kv-compose-row__field">
        <div className="kv-chips" role="list" aria-label={props.label.trim()}>
          {receivers.map((r, i) => {
            // Only the last chip can show the mark, so it disappears when another receiver is
            // added behind it.
            const isMarked = marked !== undefined && marked === receiverKey(r) && i === receivers.length - 1;
            return (
              <span
                // Receivers of bad data may lack ids.
                key={`${receiverKey(r) ?? ''}#${i}`}
                role="listitem"
                className={`kv-chip${isMarked ? ' kv-chip--marked' : ''}`}
                data-marked={isMarked ? 'true' : undefined}
              >
                <span dir="auto" className="kv-chip__name">
                  {r.name ?? ''}
                </span>
                {!fixed && (
                  <button
                    type="button"
                    className="kv-chip__remove"
                    aria-label={`${s.remove_receiver} ${r.name ?? ''}`}
                    onClick={() => remove(r)}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                )}
              </span>
            );
          })}
        </div>
        <input
          className="kv-compose-row__input"
          aria-label={props.label.trim()}
          dir="auto"
          value={text}
          disabled={fixed}
          autoComplete="off"
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          ref={input}
          onClick={() => {
            // The open flag is read from the chooser at click time, since the field does not
            // follow its states. Both calls finish before a load can answer, so the loaded state
            // comes last; a toggle state after it would put the panel back to placeholders.
            chooser.setIsActive(!chooser.isActive);
            chooser.setIsCC(target === 'cc');
          }}
        />
        {repeated && (
          <span className="kv-compose-row__hint" role="status">
            {s.already_entered}
          </span>
        )}
      </div>
      {!fixed && (
        <button
          type="button"
          className="kv-compose-row__add"
          aria-label={`${s.add_receiver} (${props.label.trim().replace(/:$/, '')})`}
          onClick={() => props.onSearch(target)}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

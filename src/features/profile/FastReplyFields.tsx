import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import type { ProfileBloc } from './ProfileBloc';
import { UpdateProfileEvent } from './ProfileEvent';
import type { ProfileData } from './ProfileState';

export const FAST_REPLY_FIELDS = 4;

function textsOf(data: ProfileData): string[] {
  return Array.from({ length: FAST_REPLY_FIELDS }, (_, i) => data.fastReplies?.[i]?.reply ?? '');
}

/** Puts the text of field `index` into the bloc's list and marks the list for saving. */
export function editFastReply(bloc: ProfileBloc, index: number, text: string): void {
  bloc.editFastReply(index, text);
}

/** The four fast-reply fields; saved on submit and on a tap outside them. */
export function FastReplyFields(props: { bloc: ProfileBloc; enabled: boolean }): ReactNode {
  const { bloc, enabled } = props;
  const s = useS();
  // The holder's snapshot, not its last state: typing changes the one without a new state.
  const [texts, setTexts] = useState(() => textsOf(bloc.data));
  const group = useRef<HTMLDivElement>(null);
  const focused = useRef(false);

  useBlocListener(bloc, (state) => setTexts(textsOf(state.data)));

  const save = (): void => bloc.add(new UpdateProfileEvent());

  // A tap outside saves but leaves the focus (and the keyboard) where it is.
  useEffect(() => {
    const onDown = (event: PointerEvent): void => {
      if (!focused.current) return;
      const box = group.current;
      if (box && event.target instanceof Node && box.contains(event.target)) return;
      save();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  });

  const muted = !enabled;
  return (
    <div ref={group} className="kv-settings__card" data-testid="fast-replies">
      {texts.map((text, i) => (
        <input
          // biome-ignore lint: the fields are fixed positions
          key={i}
          className={muted ? 'kv-fast-reply kv-fast-reply--muted' : 'kv-fast-reply'}
          type="text"
          // A reply in either script reads in its own direction, whatever the app's language; an
          // empty field keeps the app's, for its placeholder.
          dir={text === '' ? undefined : 'auto'}
          enterKeyHint="done"
          value={text}
          readOnly={!enabled}
          aria-readonly={!enabled}
          aria-label={`${s.fast_reply_placeholder} ${i + 1}`}
          placeholder={s.fast_reply_placeholder}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={() => {
            focused.current = false;
            save();
          }}
          onChange={(event) => {
            if (!enabled) return;
            const value = event.target.value;
            editFastReply(bloc, i, value);
            setTexts((old) => old.map((t, j) => (j === i ? value : t)));
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
      ))}
    </div>
  );
}

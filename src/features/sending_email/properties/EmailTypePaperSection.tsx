/*
 * Edits the paper count and description of the uncommitted choice. The count lives in local state,
 * seeded once on mount, and an effect passes it on to the SelectionCubit; the description is
 * written there on each keystroke. Buttons and typing share one clamp, so a count the user sets
 * stays within MIN_PAPERS and MAX_PAPERS.
 */
import { addOutline, removeOutline } from 'ionicons/icons';
import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { type ReactNode, useEffect, useState } from 'react';
import { useS } from '../../../l10n/useS';
import { MAX_PAPERS, MIN_PAPERS, type SelectionCubit } from '../SelectionCubit';

/** The same placeholder in every language. */
const DESCRIPTION_PLACEHOLDER = 'Attachments description';

function clampPapers(value: number): number {
  // Drops a fraction before limiting: 7.9 gives 7, 0 gives 1 and 250 gives 100.
  return Math.min(MAX_PAPERS, Math.max(MIN_PAPERS, Math.trunc(value)));
}

/** The number of papers and their description of a paper correspondence. */
export function EmailTypePaperSection(props: { selection: SelectionCubit; isPaper: boolean }): ReactNode {
  const { selection } = props;
  const s = useS();
  const u = selection.uncommittedProps;
  // A count outside the box's range is never shown, nor sent: what the box shows is the count.
  // No count yet shows 0, and stays unset until the user changes it.
  const [count, setCount] = useState(() => (u.attachmentsCount ? clampPapers(u.attachmentsCount) : 0));
  // Kept apart from the count so the box can be empty while typing; leaving it puts the count
  // back.
  const [typed, setTyped] = useState(String(count));
  const [description, setDescription] = useState(u.attachmentsDescription ?? '');

  useEffect(() => {
    // Zero means no count was set, so it is not written. The comparison stops a repeated write
    // once the choice holds the count.
    if (props.isPaper && count !== 0 && u.attachmentsCount !== count) selection.setAttachmentsCount(count);
  }, [count, selection, u, props.isPaper]);

  const change = (value: number): void => {
    const next = clampPapers(value);
    setCount(next);
    setTyped(String(next));
  };

  return (
    <div className="kv-props__paper" data-raised={props.isPaper}>
      <div className="kv-props__spin">
        <button
          type="button"
          className="kv-props__spin-button"
          aria-label={s.a11y_fewer_papers}
          disabled={count <= MIN_PAPERS}
          onClick={() => change(count - 1)}
        >
          <IonIcon icon={removeOutline} aria-hidden="true" />
        </button>
        <input
          className="kv-props__spin-value"
          type="text"
          inputMode="numeric"
          aria-label={s.a11y_paper_count}
          value={typed}
          onChange={(e) => {
            const text = e.target.value.replace(/[^0-9]/g, '');
            setTyped(text);
            // Empty text leaves the last count in place. Otherwise the text is rewritten when it
            // differs from the clamped number: "250" becomes "100", "007" becomes "7".
            if (text !== '') {
              const next = clampPapers(Number(text));
              setCount(next);
              if (String(next) !== text) setTyped(String(next));
            }
          }}
          onBlur={() => setTyped(String(count))}
        />
        <button
          type="button"
          className="kv-props__spin-button"
          aria-label={s.a11y_more_papers}
          disabled={count >= MAX_PAPERS}
          onClick={() => change(count + 1)}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
      <textarea
        className="kv-props__description"
        rows={3}
        dir="auto"
        placeholder={DESCRIPTION_PLACEHOLDER}
        value={description}
        onChange={(e) => {
          setDescription(e.target.value);
          selection.setAttachmentsDescription(e.target.value);
        }}
      />
    </div>
  );
}

/*
 * Draws the toast held in the queue's current snapshot and keeps no toast state of its own. The
 * queue runs the timers and swaps in a new snapshot on each change, which makes this component
 * render again. Pressing Undo only calls the toast's handler; the toast goes when that handler
 * removes it or its time runs out.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { useS } from '../l10n/useS';
import { paletteColor } from '../theme/paletteVariables';
import { CustomTextWidget } from './CustomTextWidget';
import { type ToastEntry, type ToastQueue, toastQueue } from './ToastQueue';
import './ui.css';
import { logText } from '../core/logText';

function pressUndo(toast: ToastEntry): void {
  // A failed undo leaves the toast to run out its time.
  try {
    const result = toast.onUndo?.(toast);
    // A rejection arrives after the `try` block has been left, so a promise needs its own `catch`.
    if (result instanceof Promise) result.catch((e: unknown) => console.error('Undo failed:', logText(e)));
  } catch (e) {
    console.error('Undo failed:', logText(e));
  }
}

/** The overlay that shows the shared toast; the root view mounts it once. */
export function ToastHost(props: { queue?: ToastQueue }): ReactNode {
  const queue = props.queue ?? toastQueue;
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes.
  const { shown, fadingOut } = useSyncExternalStore(queue.subscribe, () => queue.snapshot);
  const s = useS();
  if (shown === undefined) return null;
  let className = 'kv-toast';
  if (shown.centered) className += ' kv-toast--centered';
  if (fadingOut) className += ' kv-toast--out';
  return (
    <div className="kv-toast-layer">
      <div key={shown.id} className={className} role="status">
        <div className="kv-toast__message">
          <CustomTextWidget
            text={shown.message}
            size={14}
            weight={500}
            color={paletteColor('textPrimary')}
            maxLines={1}
          />
        </div>
        {shown.isUndoAction && (
          <button type="button" className="kv-toast__undo" onClick={() => pressUndo(shown)}>
            {s.undo}
          </button>
        )}
      </div>
    </div>
  );
}

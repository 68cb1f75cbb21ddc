import type { BackButtonEvent } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';
import './ui.css';

export interface DialogOptions {
  /** A tap outside the dialog closes it; true unless told otherwise. */
  barrierDismissible?: boolean;
  /** The system back closes the dialog; true unless told otherwise. When false, back does nothing. */
  backDismissible?: boolean;
  /** Asked on the system back; the dialog closes only when it answers true. Takes the place of `backDismissible`. */
  willPop?: () => Promise<boolean>;
}

interface DialogEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly willPop: (() => Promise<boolean>) | undefined;
  readonly close: () => void;
}

let stack: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setStack(next: readonly DialogEntry[]): void {
  stack = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a modal dialog over everything; completes, with no value, once the dialog has closed. */
export function showDialog(element: ReactElement, options: DialogOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (): void => {
      if (!stack.some((d) => d.id === id)) return;
      setStack(stack.filter((d) => d.id !== id));
      resolve();
    };
    setStack([
      ...stack,
      {
        id,
        element,
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        willPop: options.willPop,
        close,
      },
    ]);
  });
}

/** Closes every open dialog (their callers' awaits complete). */
export function closeAllDialogs(): void {
  for (const d of [...stack].reverse()) d.close();
}

interface DialogRoute {
  /** Closes the dialog holding the caller; a second call does nothing. */
  close(): void;
}

const DialogRouteContext = createContext<DialogRoute>({ close: () => {} });

/** The route of the dialog that renders the caller. */
export function useDialogRoute(): DialogRoute {
  return useContext(DialogRouteContext);
}

// Above the router (0) and Ionic's overlays (100), so back never reaches what lies under a dialog.
const BACK_PRIORITY = 150;

/** Renders the dialogs opened with `showDialog`; the root view mounts it once. */
export function DialogHost(): ReactNode {
  const dialogs = useSyncExternalStore(subscribe, () => stack);

  useEffect(() => {
    if (dialogs.length === 0) return;
    const onBack = (ev: Event): void => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
        const top = stack[stack.length - 1];
        if (top?.willPop) {
          void top.willPop().then(
            (pop) => pop && top.close(),
            () => undefined,
          );
        } else if (top?.backDismissible) top.close();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [dialogs.length]);

  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} className="kv-dialog-layer">
          <div
            className="kv-dialog-barrier"
            data-testid="dialog-barrier"
            onClick={() => {
              if (d.barrierDismissible) d.close();
            }}
          />
          <div className="kv-dialog" role="dialog" aria-modal="true">
            <DialogRouteContext.Provider value={{ close: d.close }}>{d.element}</DialogRouteContext.Provider>
          </div>
        </div>
      ))}
    </>
  );
}

import type { BackButtonEvent } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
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

const FOCUSABLE =
  'button:not([disabled]),[href],input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/**
 * Takes everything outside the dialogs out of reach of the keyboard and screen readers while a
 * dialog is up; gives back only what it took, so an element inert for another reason stays so.
 */
function inertOutsideDialogs(): () => void {
  const taken: Element[] = [];
  const walk = (parent: Element): void => {
    for (const child of parent.children) {
      if (child.classList.contains('kv-dialog-layer')) continue;
      if (child.querySelector('.kv-dialog-layer') !== null) walk(child);
      else if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        taken.push(child);
      }
    }
  };
  walk(document.body);
  return () => {
    for (const e of taken) e.removeAttribute('inert');
  };
}

/** One dialog: named after its heading (or its whole text), holding the focus while it is open. */
function DialogFrame(props: { entry: DialogEntry }): ReactNode {
  const { entry } = props;
  const frame = useRef<HTMLDivElement>(null);
  const contentId = useId();
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const heading = element.querySelector('h1,h2,h3,h4,h5,h6,[role="heading"]');
    if (heading !== null) {
      if (heading.id === '') heading.id = `${contentId}-title`;
      element.setAttribute('aria-labelledby', heading.id);
    }
    // Kept across strict mode's second run, when the focus is already inside.
    const active = document.activeElement;
    if (opener.current === null && active instanceof HTMLElement && !element.contains(active))
      opener.current = active;
    (element.querySelector<HTMLElement>(FOCUSABLE) ?? element).focus();
    // Closing gives the focus back to what opened the dialog, once the page is no longer inert.
    return () => {
      const back = opener.current;
      queueMicrotask(() => {
        if (back?.isConnected && !element.isConnected) back.focus();
      });
    };
  }, [contentId]);

  return (
    <div
      ref={frame}
      className="kv-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={contentId}
      tabIndex={-1}
    >
      <div id={contentId}>
        <DialogRouteContext.Provider value={{ close: entry.close }}>
          {entry.element}
        </DialogRouteContext.Provider>
      </div>
    </div>
  );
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
    // Escape closes the top dialog where a tap outside it would.
    const onKey = (ev: KeyboardEvent): void => {
      if (ev.key !== 'Escape') return;
      const top = stack[stack.length - 1];
      if (top?.barrierDismissible) {
        ev.preventDefault();
        top.close();
      }
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    const release = inertOutsideDialogs();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      release();
    };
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
          <DialogFrame entry={d} />
        </div>
      ))}
    </>
  );
}

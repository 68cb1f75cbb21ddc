/** Called with the toast whose Undo button was pressed; it removes that toast when it is done. */
export type UndoHandler = (toast: ToastEntry) => void | Promise<void>;

export interface ToastContent {
  readonly message: string;
  readonly isUndoAction: boolean;
  readonly onUndo?: UndoHandler;
  /** The keyboard was open when the toast was asked for. */
  readonly centered: boolean;
}

let nextId = 1;

/** One toast, waiting or shown. */
export class ToastEntry implements ToastContent {
  readonly id = nextId++;
  readonly message: string;
  readonly isUndoAction: boolean;
  readonly onUndo?: UndoHandler;
  readonly centered: boolean;

  constructor(
    readonly queue: ToastQueue,
    content: ToastContent,
  ) {
    this.message = content.message;
    this.isUndoAction = content.isUndoAction;
    this.onUndo = content.onUndo;
    this.centered = content.centered;
  }

  /** Takes this toast away now; does nothing once it has gone. */
  remove(): void {
    this.queue.removeCustomToast(this);
  }
}

export interface ToastSnapshot {
  readonly shown?: ToastEntry;
  readonly fadingOut: boolean;
}

/** The one process-wide toast queue: one toast on screen at a time, the rest wait in order. */
export class ToastQueue {
  static readonly displayMs = 5000;
  static readonly fadeMs = 350;

  private readonly waiting: ToastEntry[] = [];
  private current: ToastSnapshot = { fadingOut: false };
  private displayTimer?: ReturnType<typeof setTimeout>;
  private fadeTimer?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Set<() => void>();

  get snapshot(): ToastSnapshot {
    return this.current;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  enqueue(content: ToastContent): ToastEntry {
    const entry = new ToastEntry(this, content);
    this.waiting.push(entry);
    if (this.current.shown === undefined) this.showNext();
    return entry;
  }

  /**
   * Removes a toast at once and lets the next waiting one in. Given a toast, only that toast is
   * affected, so a late undo of a toast that has already gone never takes away a later one.
   */
  removeCustomToast(toast?: ToastEntry): void {
    const shown = this.current.shown;
    if (toast !== undefined && toast !== shown) {
      const i = this.waiting.indexOf(toast);
      if (i >= 0) this.waiting.splice(i, 1);
      return;
    }
    if (shown === undefined) return;
    this.stopTimers();
    this.showNext();
  }

  /** Drops every toast, shown or waiting. */
  clear(): void {
    this.stopTimers();
    this.waiting.length = 0;
    this.set({ fadingOut: false });
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.set({ shown: next, fadingOut: false });
    if (next === undefined) return;
    this.displayTimer = setTimeout(() => {
      this.displayTimer = undefined;
      this.set({ shown: next, fadingOut: true });
      this.fadeTimer = setTimeout(() => {
        this.fadeTimer = undefined;
        this.showNext();
      }, ToastQueue.fadeMs);
    }, ToastQueue.displayMs);
  }

  private stopTimers(): void {
    clearTimeout(this.displayTimer);
    clearTimeout(this.fadeTimer);
    this.displayTimer = undefined;
    this.fadeTimer = undefined;
  }

  private set(snapshot: ToastSnapshot): void {
    this.current = snapshot;
    for (const listener of this.listeners) listener();
  }
}

/** The process-wide queue every toast goes through. */
export const toastQueue = new ToastQueue();

import { keyboardInset } from './keyboardInset';
import { type ToastEntry, toastQueue, type UndoHandler } from './ToastQueue';

export interface ToastOptions {
  /** Shows the Undo button; true unless told otherwise. */
  isUndoAction?: boolean;
  /** What the Undo button of this toast does; it receives this toast so it can remove it. */
  onUndo?: UndoHandler;
}

/** The shared toast: 5 s on screen, then a 350 ms fade; one at a time, the rest wait in order. */
export const Toaster = {
  toaster(message: string, options: ToastOptions = {}): void {
    toastQueue.enqueue({
      message,
      isUndoAction: options.isUndoAction ?? true,
      onUndo: options.onUndo,
      centered: keyboardInset() > 0,
    });
  },

  /** Removes the given toast (or, without one, the toast on screen) at once. */
  removeCustomToast(toast?: ToastEntry): void {
    toastQueue.removeCustomToast(toast);
  },
};

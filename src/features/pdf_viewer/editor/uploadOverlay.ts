import type { PDFViewerBloc } from '../PDFViewerBloc';
import { ShadowImagePost } from '../PDFViewerEvent';
import { AlertDialogError } from '../ui/AlertDialog';

/**
 * Hands the overlay to the viewer's holder and waits for the server's answer: resolves once it is
 * stored, rejects with the failure text when it is not (also when the upload could not even start).
 */
export function uploadOverlay(bloc: PDFViewerBloc, bytes: Uint8Array, failureText: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A save that already runs is the one whose answer counts.
    let started = bloc.state.overlaySave === 'saving';
    const off = bloc.subscribe((state) => {
      if (state.overlaySave === 'saving') started = true;
      if (!started) return;
      if (state.overlaySave === 'saved') {
        off();
        resolve();
      } else if (state.overlaySave === 'failed') {
        off();
        reject(new AlertDialogError(failureText));
      }
    });
    bloc.add(new ShadowImagePost(bytes));
    // The holder starts an upload at once or not at all (no bytes, no correspondence).
    if (!started) {
      off();
      reject(new AlertDialogError(failureText));
    }
  });
}

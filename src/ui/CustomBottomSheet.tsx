import type { BackButtonEvent } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useEffect, useSyncExternalStore } from 'react';
import { topOverlay } from './appRoot';
import type { CustomBottomSheetOptions, SheetEntry } from './SheetRoute';
import './ui.css';

// The modal toolkit is loaded with the first sheet, not with the first screen.
const SheetModal = lazy(() => import('./SheetModal'));

let sheets: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setSheets(next: readonly SheetEntry[]): void {
  sheets = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The one frame of the app's bottom sheets: a half-height sheet with a header and a scrolling column. */
export const CustomBottomSheet = {
  /** Opens the sheet (over any open one); completes, with no value, when it has closed by any means. */
  buildBottomSheet(options: CustomBottomSheetOptions): Promise<void> {
    return new Promise((resolve) => {
      const id = nextId++;
      setSheets([
        ...sheets,
        {
          ...options,
          id,
          closed: () => {
            resolve();
            // Unmount after the modal has committed its own close, or React and the toolkit
            // both try to take the same node out of the page.
            setTimeout(() => setSheets(sheets.filter((s) => s.id !== id)), 0);
          },
        },
      ]);
    });
  },
};

/**
 * Back closes the top overlay while a sheet is open: above the screens' own back handlers (which
 * would leave or cancel the screen under the sheet), below the app's dialogs.
 */
export const SHEET_BACK_PRIORITY = 120;

/** Renders the sheets opened with `CustomBottomSheet.buildBottomSheet`; mount it once inside the providers. */
export function SheetHost(): ReactNode {
  const open = useSyncExternalStore(subscribe, () => sheets);
  const anyOpen = open.length > 0;

  useEffect(() => {
    if (!anyOpen) return;
    const onBack = (ev: Event): void => {
      (ev as BackButtonEvent).detail.register(SHEET_BACK_PRIORITY, () => {
        const top = topOverlay();
        if (top?.backdropDismiss) void top.dismiss?.(undefined, 'backdrop');
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [anyOpen]);

  return (
    <>
      {open.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <SheetModal entry={entry} />
        </Suspense>
      ))}
    </>
  );
}

import type { BackButtonEvent } from '@ionic/react';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';
import type { EditionPalette } from '../theme/EditionPalette';
import { flags } from '../navigation/flags';
import { MyTheme } from '../theme/MyTheme';
import { topOverlay } from './appRoot';
import './ui.css';

// The modal toolkit is loaded with the first sheet, not with the first screen.
const SheetModal = lazy(() => import('./SheetModal'));

export interface CustomBottomSheetOptions {
  /** Shown at the start of the header when no `titleWidget` is given. */
  title: string;
  /** The sheet's rows, top to bottom. */
  children: ReactNode;
  /** Replaces the title text when given. */
  titleWidget?: ReactNode;
  /** Shows the close control; true unless told otherwise. */
  hasCloseButton?: boolean;
  /** The sheet's height as a CSS length; half the screen unless told otherwise. */
  height?: string;
  /**
   * A downward swipe closes the sheet; true unless told otherwise. Off for sheets whose content
   * takes drags (a drawing pad) or that must stay until closed on purpose.
   */
  swipeToClose?: boolean;
  /** The colour laid over the screen behind the sheet; the toolkit's dimming unless given. */
  barrierColor?: string;
}

/** One open sheet, as the host hands it to the modal that shows it. */
export interface SheetEntry extends CustomBottomSheetOptions {
  readonly id: number;
  readonly palette: EditionPalette;
  /** Dark at the call: the panel then gets an edge, as its black fill would melt into a black screen. */
  readonly dark: boolean;
  readonly closed: () => void;
}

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

export interface SheetRoute {
  /** Closes the sheet holding the caller; does nothing outside a sheet or once it is closing. */
  close(): void;
}

export const SheetRouteContext = createContext<SheetRoute>({ close: () => {} });

/** The sheet that renders the caller, so a row can close the sheet it stands in. */
export function useSheetRoute(): SheetRoute {
  return useContext(SheetRouteContext);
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
          palette: MyTheme.getThemeColors(),
          dark: flags.isDarkModeActive,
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

import { createContext, type ReactNode, useContext } from 'react';

export interface CustomBottomSheetOptions {
  /** Shown at the start of the header when no `titleWidget` is given. */
  title: string;
  /** The sheet's rows, top to bottom. */
  children: ReactNode;
  /** Replaces the title text when given. */
  titleWidget?: ReactNode;
  /** The sheet's name for screen readers when it shows no title text of its own. */
  label?: string;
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
  readonly closed: () => void;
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

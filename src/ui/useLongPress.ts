/*
 * Turns pointer events into a long press with a single timer. Pressing down starts it; lifting,
 * leaving, cancelling or moving too far stops it, and so does unmounting. The caller spreads the
 * returned handlers onto one element.
 */
import { type MouseEvent, type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
}

/** Calls `onLongPress` when a pointer stays down, without moving away, for 500 ms. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const callback = useRef(onLongPress);
  // Runs after every render, so a timer started earlier still calls the newest callback.
  useLayoutEffect(() => {
    callback.current = onLongPress;
  });

  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e) {
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        callback.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      if (timer.current === undefined) return;
      const dx = e.clientX - start.current.x;
      const dy = e.clientY - start.current.y;
      // Compares squares to avoid a root: a move of 6 and 8 px gives 100 and is kept, 8 and 7
      // gives 113 and cancels.
      if (dx * dx + dy * dy > MOVE_TOLERANCE_PX * MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover the card.
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}

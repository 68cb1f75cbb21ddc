import { useEffect, useLayoutEffect, useRef } from 'react';
import { useDialogRoute } from './DialogHost';

/** The action a progress dialog runs; its result is not used. */
export type DialogAction = () => Promise<unknown>;

export interface TimedActionSteps {
  /** 500 ms after the dialog opened, just before the action starts. */
  started?(): void;
  /** The action raised; it never reaches the caller. */
  failed?(error: unknown): void;
  /** The action has ended, either way. */
  ended?(): void;
  /** One second after the end: time to show the result. */
  done?(): void;
}

export const START_DELAY_MS = 500;
export const STEP_MS = 1000;

/**
 * The shared timeline of the progress dialogs: start the action 500 ms after opening, show the
 * result one second after it ended, close one second later. A dialog closed early changes nothing
 * afterwards; closed within the first 500 ms, it never starts the action.
 */
export function useTimedAction(action: DialogAction, steps: TimedActionSteps): void {
  const route = useDialogRoute();
  const latest = useRef({ action, steps, route });
  useLayoutEffect(() => {
    latest.current = { action, steps, route };
  });

  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, fn: () => void): void => {
      timers.push(setTimeout(() => alive && fn(), ms));
    };
    later(START_DELAY_MS, () => {
      latest.current.steps.started?.();
      void (async () => {
        try {
          await latest.current.action();
        } catch (error) {
          if (alive) latest.current.steps.failed?.(error);
        }
        if (!alive) return;
        latest.current.steps.ended?.();
        later(STEP_MS, () => {
          latest.current.steps.done?.();
          later(STEP_MS, () => latest.current.route.close());
        });
      })();
    });
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
    };
  }, []);
}

/** The text form of an error, as the result dialogs show it. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}

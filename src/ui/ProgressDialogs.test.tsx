/*
 * Checks the three progress dialogs through the real dialog host, with fake timers so that delays
 * can be tested to the millisecond. The shared suite opens each kind with a controllable action
 * and follows one timeline: wait, action, outcome, close. Later suites cover the bar's values,
 * early closing by barrier or system back, and a brightness change while a dialog is open. A fresh
 * host is rendered before each test, and open dialogs are closed after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost, type DialogOptions, showDialog } from './DialogHost';
import { LinerProgressDialog } from './LinerProgressDialog';
import { LoadingDialog } from './LoadingDialog';
import { LoadingInProgressDialogWithSuccess } from './LoadingInProgressDialogWithSuccess';
import type { DialogAction } from './useTimedAction';
import { flags } from '../navigation/flags';
import { installStyles, showBrightness } from '../test/styles';

setupIonicReact({ mode: 'md' });

/**
 * The async form of both act and the timer call lets promise callbacks run between timers, so a
 * timer that is set only after the action settles is also reached within the same advance.
 */
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Builds an action that the test settles by hand and whose calls it can count. The real resolve
 * and reject exist only once the dialog has run the action.
 */
function deferred(): {
  action: DialogAction;
  calls: () => number;
  resolve(): void;
  reject(e: unknown): void;
} {
  let calls = 0;
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  return {
    action: () => {
      calls++;
      return new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
    },
    calls: () => calls,
    // The wrapper looks up the variable at call time. Handing out the variable itself would fix
    // the initial no-op, since the action replaces it later. Called before the action starts, this
    // does nothing.
    resolve: () => resolve(),
    reject: (e) => reject(e),
  };
}

/** Opens a dialog and records when the caller's await returns. */
function open(element: ReactElement, options?: DialogOptions): { closed: () => boolean } {
  // Set later by the promise callback, so the result exposes it through a function; a plain
  // property would stay false.
  let closed = false;
  act(() => {
    void showDialog(element, options).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

/**
 * Undefined means that no bar is on screen, which differs from a bar standing at 0. The loose
 * comparison covers both a missing element and a missing attribute.
 */
const progress = (): number | undefined => {
  const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
  return value == null ? undefined : Number(value);
};
const outcome = (): string | null =>
  document.querySelector('.kv-dialog-result')?.getAttribute('data-outcome') ?? null;
const isOpen = (): boolean => document.querySelector('.kv-dialog') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  render(<DialogHost />);
});

// Dialogs are closed while the fake clock is still installed, and the shared dark mode flag is
// reset so that it cannot leak into the next test.
afterEach(() => {
  act(() => closeAllDialogs());
  vi.useRealTimers();
  flags.isDarkModeActive = false;
});

type Kind = 'LoadingDialog' | 'LinerProgressDialog' | 'LoadingInProgressDialogWithSuccess';
const build = (kind: Kind, action: DialogAction): ReactElement => {
  switch (kind) {
    case 'LoadingDialog':
      return <LoadingDialog message="Loading..." action={action} />;
    case 'LinerProgressDialog':
      return <LinerProgressDialog message="Sending..." successMessage="Sent" action={action} />;
    case 'LoadingInProgressDialogWithSuccess':
      return (
        <LoadingInProgressDialogWithSuccess message="Loading..." successMessage="Done" action={action} />
      );
  }
};

describe.each<Kind>(['LoadingDialog', 'LinerProgressDialog', 'LoadingInProgressDialogWithSuccess'])(
  '%s',
  (kind) => {
    // LoadingDialog has no outcome view, so the shared tests expect null from it where the other
    // two show a result.
    const hasResult = kind !== 'LoadingDialog';

    it('starts the action 500 ms after opening and closes 2 s after it ends', async () => {
      // Timeline in this test: the action starts at 500 ms and ends at 3500, the outcome shows at
      // 4500 and the dialog closes at 5500. Each edge is checked 1 ms before and exactly on time.
      const d = deferred();
      const dialog = open(build(kind, d.action));
      await advance(499);
      expect(d.calls()).toBe(0);
      await advance(1);
      expect(d.calls()).toBe(1);
      await advance(3000); // the action takes 3 s
      expect(isOpen()).toBe(true);
      await act(async () => d.resolve());
      await advance(999);
      expect(outcome()).toBeNull();
      await advance(1);
      expect(outcome()).toBe(hasResult ? 'success' : null);
      await advance(999);
      expect([isOpen(), dialog.closed()]).toEqual([true, false]);
      await advance(1);
      expect([isOpen(), dialog.closed()]).toEqual([false, true]);
      expect(d.calls()).toBe(1);
    });

    it('an action that raises never reaches the caller, and the dialog closes on time', async () => {
      const dialog = open(build(kind, () => Promise.reject(new Error('boom'))));
      // The action starts at 500 ms and rejects at once, so the outcome is due at 1500 ms and the
      // close at 2500.
      await advance(1500);
      if (hasResult) {
        expect(outcome()).toBe('failure');
        expect(screen.getByText('Error: boom')).toBeTruthy();
      } else {
        expect(outcome()).toBeNull();
        expect(screen.queryByText(/boom/)).toBeNull();
      }
      await advance(999);
      expect(dialog.closed()).toBe(false);
      await advance(1);
      expect(dialog.closed()).toBe(true);
    });

    it('an action that throws before returning a promise is handled the same way', async () => {
      const dialog = open(
        build(kind, () => {
          // Thrown synchronously, so there is no promise whose rejection could be caught; the
          // timing must still match the rejected case.
          throw new TypeError('bad');
        }),
      );
      await advance(1500);
      expect(outcome()).toBe(hasResult ? 'failure' : null);
      await advance(1000);
      expect(dialog.closed()).toBe(true);
    });
  },
);

describe('LinerProgressDialog', () => {
  it('shows the bar at 0.4 while the action runs and at 0.8 after, then the success text', async () => {
    const d = deferred();
    open(<LinerProgressDialog message="Sending..." successMessage="Sent" action={d.action} />);
    // Before the action starts the bar is already present, at 0.
    expect(progress()).toBe(0);
    await advance(500);
    expect(progress()).toBe(0.4);
    expect(screen.getByText('Sending...')).toBeTruthy();
    await act(async () => d.resolve());
    expect(progress()).toBe(0.8);
    await advance(1000);
    expect(progress()).toBeUndefined();
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it('an action that completes at once lasts about 2.5 s', async () => {
    const dialog = open(
      <LinerProgressDialog message="m" successMessage="ok" action={() => Promise.resolve()} />,
    );
    // 500 ms of waiting, no time for the action, then 2000 ms until the close gives 2500.
    await advance(2499);
    expect(dialog.closed()).toBe(false);
    await advance(1);
    expect(dialog.closed()).toBe(true);
  });
});

describe('closing early', () => {
  it.each([
    [{}, true],
    [{ barrierDismissible: false }, false],
  ])('a tap outside with %j closes the dialog: %s', async (options, closes) => {
    const dialog = open(<LoadingDialog message="m" action={() => Promise.resolve()} />, options);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // No time passes; this only flushes the promise callbacks that set the closed flag.
    await advance(0);
    expect(dialog.closed()).toBe(closes);
  });

  it('closed within the first 500 ms, the dialog never starts the action', async () => {
    const action = vi.fn(() => Promise.resolve());
    const dialog = open(<LoadingDialog message="m" action={action} />);
    await advance(100);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await advance(5000);
    expect(dialog.closed()).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  it('a dialog closed early changes nothing when its timers would have fired', async () => {
    // The first dialog is closed at 600 ms, with its action already running. Resolving that action
    // afterwards and advancing 3000 ms covers the 2 s after which it would have closed. The second
    // dialog's action never settles, so only a leftover close from the first could remove it.
    const d = deferred();
    const first = open(<LinerProgressDialog message="one" successMessage="ok" action={d.action} />);
    await advance(600);
    fireEvent.click(screen.getAllByTestId('dialog-barrier')[0]);
    const second = open(<LoadingDialog message="two" action={() => new Promise(() => {})} />);
    await act(async () => d.resolve());
    await advance(3000);
    expect(first.closed()).toBe(true);
    // The first dialog's pending close must not take the second one with it.
    expect([second.closed(), screen.getByText('two') !== null]).toEqual([false, true]);
  });
});

describe('system back', () => {
  // Imitates a hardware back press: listeners of the event register handlers with a priority, and
  // then one of them is run.
  const pressBack = (): void => {
    const handlers: { priority: number; handler: () => void }[] = [];
    const ev = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    });
    act(() => {
      document.dispatchEvent(ev);
    });
    // Like Ionic: only the handler of the highest priority runs.
    const top = handlers.sort((a, b) => b.priority - a.priority)[0];
    act(() => top?.handler());
  };

  it.each<[DialogOptions, boolean]>([
    [{}, true],
    [{ backDismissible: false }, false],
    [{ willPop: () => Promise.resolve(false) }, false],
    [{ willPop: () => Promise.resolve(true), backDismissible: false }, true],
  ])('back with %j closes the dialog: %s', async (options, closes) => {
    const router = vi.fn();
    // Stands for the page's own back handling at priority 0. It would win only if the dialog
    // registered nothing higher, even in the rows where the dialog refuses to close.
    const routerBack = (e: Event): void => (e as CustomEvent).detail.register(0, router);
    document.addEventListener('ionBackButton', routerBack);
    try {
      const dialog = open(<LoadingDialog message="m" action={() => new Promise(() => {})} />, options);
      pressBack();
      await advance(0);
      expect(dialog.closed()).toBe(closes);
      // Back never reaches the page under the dialog.
      expect(router).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the document for
      // later tests.
      document.removeEventListener('ionBackButton', routerBack);
    }
  });
});

describe('palette', () => {
  it.each<Kind>(['LinerProgressDialog', 'LoadingDialog', 'LoadingInProgressDialogWithSuccess'])(
    '%s follows a brightness change mid-dialog on the same box',
    async (kind) => {
      const removeStyles = installStyles('ui/ui.css');
      try {
        showBrightness(false);
        // The action never settles, which keeps the dialog open through both brightness changes.
        open(build(kind, () => new Promise(() => {})));
        const box = document.querySelector<HTMLElement>('.kv-dialog-box');
        const seen = [box && getComputedStyle(box).backgroundColor];
        for (const dark of [true, false]) {
          showBrightness(dark);
          await advance(500);
          // Compares the node itself: a remounted dialog would look the same but lose its state.
          expect(document.querySelector('.kv-dialog-box')).toBe(box);
          seen.push(box && getComputedStyle(box).backgroundColor);
        }
        expect(seen).toEqual(['#ffffff', '#232326', '#ffffff']);
      } finally {
        removeStyles();
        showBrightness(false);
      }
    },
  );
});

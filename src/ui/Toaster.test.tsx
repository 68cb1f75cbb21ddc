/*
 * Drives the shared toast queue through `Toaster` and checks what `ToastHost` puts in the
 * document. Time is faked, so the 5000 ms display and 350 ms fade are stepped through exactly: a
 * toast that nobody removes gives way to the next after 5350 ms. The queue is one module-level
 * object used by every test here, so each test ends by clearing it. Calls that change the queue
 * are wrapped in `act`, so React has rendered the result before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../navigation/flags';
import { installStyles, showBrightness } from '../test/styles';
import { S } from '../l10n/S';
import { ToastHost } from './ToastHost';
import { Toaster } from './Toaster';
import { type ToastEntry, toastQueue } from './ToastQueue';

/**
 * Timers that fire here change the queue and so the component; `act` flushes those renders before
 * the next assertion.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/**
 * Gives null when no toast is drawn, which keeps that case apart from a toast with an empty
 * message.
 */
const shownText = (): string | null => document.querySelector('.kv-toast__message')?.textContent ?? null;

beforeEach(() => {
  // The fake clock must be in place before a toast is queued, as the queue calls `setTimeout` when
  // it shows one.
  vi.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  // Clears the queue while the fake clock is still installed, so its timers are cancelled by the
  // same clock that made them and no toast reaches the next test.
  act(() => toastQueue.clear());
  vi.useRealTimers();
  flags.isDarkModeActive = false;
});

describe('queue', () => {
  it('shows toasts asked for together one after another, each 5 s plus its 350 ms fade', () => {
    act(() => {
      Toaster.toaster('first', { isUndoAction: false });
      Toaster.toaster('second', { isUndoAction: false });
      Toaster.toaster('third', { isUndoAction: false });
    });
    const timeline: [number, string | null, boolean][] = [];
    // Samples lie on both sides of the edges: the first fade starts at 5000 and ends at 5350, the
    // second toast runs from 5350 to 10700, and the third is gone at 10700 + 5350 = 16050.
    const at = [0, 4999, 5000, 5349, 5350, 10349, 10350, 10699, 10700, 16049, 16050];
    let now = 0;
    for (const t of at) {
      // The times in the list are absolute, while `advance` takes a step: going from 4999 to 5000
      // moves the clock by 1 ms.
      advance(t - now);
      now = t;
      timeline.push([t, shownText(), document.querySelector('.kv-toast--out') !== null]);
    }
    expect(timeline).toEqual([
      [0, 'first', false],
      [4999, 'first', false],
      [5000, 'first', true],
      [5349, 'first', true],
      [5350, 'second', false],
      [10349, 'second', false],
      [10350, 'second', true],
      [10699, 'second', true],
      [10700, 'third', false],
      [16049, 'third', true],
      [16050, null, false],
    ]);
  });

  it('a toast asked for while one fades waits for the end of the fade', () => {
    act(() => Toaster.toaster('a', { isUndoAction: false }));
    // At 5100 ms "a" is 100 ms into its fade. It still counts as shown, so "b" has to wait the
    // remaining 250 ms.
    advance(5100);
    act(() => Toaster.toaster('b', { isUndoAction: false }));
    expect(shownText()).toBe('a');
    advance(250);
    expect(shownText()).toBe('b');
  });

  it('removeCustomToast removes the shown toast at once and lets the next one in with its full time', () => {
    act(() => {
      Toaster.toaster('a', { isUndoAction: false });
      Toaster.toaster('b', { isUndoAction: false });
    });
    // After 1 s, "a" has 4 s left on its display timer. Were that timer still running after the
    // removal, a fade would begin within the 4999 ms checked below.
    advance(1000);
    act(() => Toaster.removeCustomToast());
    expect(shownText()).toBe('b');
    // The timers of "a" are gone: "b" stays its own 5 s.
    advance(4999);
    expect(document.querySelector('.kv-toast--out')).toBeNull();
    advance(1);
    expect(document.querySelector('.kv-toast--out')).not.toBeNull();
  });

  // The toast queued afterwards must appear at once, which shows that the empty removal left the
  // queue ready for use.
  it('a removal with nothing on screen changes nothing', () => {
    act(() => Toaster.removeCustomToast());
    expect(shownText()).toBeNull();
    act(() => Toaster.toaster('later', { isUndoAction: false }));
    expect(shownText()).toBe('later');
  });
});

describe('undo', () => {
  // A missing `isUndoAction` counts as true, so only an explicit false hides the button.
  it.each([
    [{}, true],
    [{ isUndoAction: true }, true],
    [{ isUndoAction: false }, false],
  ])('options %j show the Undo button: %s', (options, shown) => {
    act(() => Toaster.toaster('msg', options));
    expect(screen.queryByRole('button', { name: S.current.undo }) !== null).toBe(shown);
  });

  it('Undo goes to the handler of its own toast, with that toast', () => {
    const calls: [string, string][] = [];
    const undoOf = (name: string) => (toast: ToastEntry) => {
      calls.push([name, toast.message]);
    };
    act(() => {
      Toaster.toaster('A', { onUndo: undoOf('A') });
      Toaster.toaster('B', { onUndo: undoOf('B') });
    });
    // This handler does not remove its toast, so "A" stays on screen and the second press reaches
    // it again.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(calls).toEqual([
      ['A', 'A'],
      ['A', 'A'],
    ]);
    // The presses did not stop the clock of "A", so its usual 5350 ms bring in "B".
    advance(5350);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(calls.at(-1)).toEqual(['B', 'B']);
  });

  it('the undo removes its toast when done and the next one appears', async () => {
    // Does nothing until Undo is pressed; the handler then replaces it with a function that ends
    // the pending undo.
    let finish: () => void = () => {};
    act(() => {
      Toaster.toaster('A', {
        onUndo: (toast) =>
          new Promise<void>((resolve) => {
            finish = () => {
              toast.remove();
              resolve();
            };
          }),
      });
      Toaster.toaster('B');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The undo is still pending here, and a pending undo does not take the toast away by itself.
    expect(shownText()).toBe('A');
    act(() => finish());
    expect(shownText()).toBe('B');
  });

  it('a late undo of a toast that has gone never removes the next one', () => {
    let first: ToastEntry | undefined;
    act(() => {
      // Keeps the toast for later without removing it; `void` makes the arrow function return
      // undefined, as the handler type asks.
      Toaster.toaster('A', { onUndo: (t) => void (first = t) });
      Toaster.toaster('B', { isUndoAction: false });
      Toaster.toaster('C', { isUndoAction: false });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    advance(5350);
    expect(shownText()).toBe('B');
    // "A" is neither shown nor waiting by now, so its removal finds nothing to take out and "B"
    // keeps its place.
    act(() => first?.remove());
    expect(shownText()).toBe('B');
  });

  it('a failing undo leaves the toast to run out its time', async () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => Toaster.toaster('A', { onUndo: () => Promise.reject(new Error('offline')) }));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Lets pending promise callbacks run, so the rejection has been handled before the toast is
    // checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(shownText()).toBe('A');
    advance(5350);
    expect(shownText()).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('the box ignores taps; only the button reacts', () => {
    const onUndo = vi.fn();
    act(() => Toaster.toaster('A', { onUndo }));
    fireEvent.click(screen.getByText('A'));
    expect(onUndo).not.toHaveBeenCalled();
  });
});

describe('look', () => {
  it('is drawn in the surface of the brightness in force, following a change while shown', () => {
    const removeStyles = installStyles('ui/ui.css');
    try {
      showBrightness(true);
      act(() => {
        Toaster.toaster('dark', { isUndoAction: true });
      });
      const box = document.querySelector<HTMLElement>('.kv-toast');
      const undo = screen.getByRole('button', { name: S.current.undo });
      // Reads the computed colours afresh at each call, so the same function serves before and
      // after the change of brightness.
      const look = (): string[] => [
        box ? getComputedStyle(box).backgroundColor : '',
        getComputedStyle(undo).color,
      ];
      const seen = [look()];
      showBrightness(false);
      // The same element must still be there, so the new colour comes from the styles and not from
      // a toast drawn anew.
      expect(document.querySelector('.kv-toast')).toBe(box);
      seen.push(look());
      expect(seen).toEqual([
        ['#000000', '#4c86f9'],
        ['#ffffff', '#4c86f9'],
      ]);
    } finally {
      removeStyles();
      showBrightness(false);
    }
  });

  it('is centred when the keyboard was open at the call, and stays there', () => {
    // Leaves 300 px of the window uncovered by the viewport, well over the 80 px from which
    // `keyboardInset` reports a keyboard.
    const viewport = {
      height: window.innerHeight - 300,
      offsetTop: 0,
      addEventListener() {},
      removeEventListener() {},
    };
    const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    // Has to be configurable, or the cleanup below could neither restore nor delete the property.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      act(() => {
        Toaster.toaster('typing', { isUndoAction: false });
        Toaster.toaster('after', { isUndoAction: false });
      });
      // The keyboard closes: the inset is now 0. Both queued toasts keep the `centered` value
      // taken when they were asked for, even "after", which has not been shown yet.
      viewport.height = window.innerHeight;
      expect(document.querySelector('.kv-toast--centered')).not.toBeNull();
      advance(5350);
      expect(shownText()).toBe('after');
      expect(document.querySelector('.kv-toast--centered')).not.toBeNull();
      // Asked for with the inset at 0, so this one is not centred once its turn comes.
      act(() => Toaster.toaster('closed', { isUndoAction: false }));
      advance(5350);
      expect(shownText()).toBe('closed');
      expect(document.querySelector('.kv-toast--centered')).toBeNull();
    } finally {
      if (original) Object.defineProperty(window, 'visualViewport', original);
      else Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

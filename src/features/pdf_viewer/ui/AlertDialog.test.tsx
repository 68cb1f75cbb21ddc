/*
 * Checks that an alert runs at most one action per showing and stays open when the barrier is
 * tapped. Each test mounts DialogHost before calling showAlert inside act, then drives the buttons
 * through the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, DialogHost } from '../../../ui/DialogHost';
import { deferred } from '../testing/viewerTestKit';
import { showAlert } from './AlertDialog';

afterEach(() => {
  // The outside-tap test ends with its dialog still open, so dialogs are closed here while the
  // host is still mounted.
  act(() => closeAllDialogs());
  cleanup();
});

describe('showAlert', () => {
  it('runs a tapped action once however often it is tapped, then closes', async () => {
    render(<DialogHost />);
    const running = deferred<void>();
    let runs = 0;
    let closed = false;
    act(() => {
      void showAlert('Alert', 'Are you sure do you want to delete this signature?', [
        { label: 'Cancel', run: () => undefined },
        {
          label: 'Delete',
          destructive: true,
          run: () => {
            runs += 1;
            return running.promise;
          },
        },
      ]).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Alert' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The first tap set the busy ref synchronously, so this tap and the Cancel tap both return
    // early; all buttons share that one ref.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(runs).toBe(1);
    expect(dialog.isConnected).toBe(true);
    // Resolving the held promise lets the action finish and its finally block close the route; the
    // async act flushes that before the checks.
    await act(async () => running.resolve());
    expect(closed).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an outside tap leaves it open', () => {
    render(<DialogHost />);
    act(() => {
      void showAlert('Alert', 'Do you want to save changes?', [{ label: 'Cancel', run: () => undefined }]);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('alertdialog', { name: 'Alert' })).toBeTruthy();
  });
});

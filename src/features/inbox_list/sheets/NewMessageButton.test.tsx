/*
 * Checks the timing of the new-message button under fake timers: press, loading dialog, reset,
 * then navigation to compose. The button is rendered beside a dialog host, with the router's push
 * stubbed so the target can be read. Time is advanced to 1 ms before each deadline and then past
 * it, which pins both the delay before the reset and the one after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../navigation/AppRouter';
import { DialogHost } from '../../../ui/DialogHost';
import { NewMessageButton } from './NewMessageButton';

setupIonicReact({ mode: 'md' });

// Set before rendering, so the timers a press starts are already the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async advance also runs promise callbacks between timers, which the chain from reset to
 * navigation depends on.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The dialog is drawn by DialogHost, not by the button, so both have to be mounted.
 */
function shown(reset: () => Promise<void>) {
  const push = vi.spyOn(AppRouter.instance, 'push').mockImplementation(() => {});
  render(
    <>
      <NewMessageButton reset={reset} />
      <DialogHost />
    </>,
  );
  const press = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'New message' })));
  return { push, press };
}

describe('the new-message button', () => {
  it.each<[string, () => Promise<void>]>([
    ['a reset that succeeds', async () => {}],
    [
      'a reset that fails',
      async () => {
        // A failing reset must not keep the user from compose; the same timing is expected as for
        // success.
        throw new Error('compose holders unavailable');
      },
    ],
  ])('with %s: loading dialog, reset after 500 ms, compose 2 s after it ended', async (_n, body) => {
    const reset = vi.fn(body);
    const { push, press } = shown(reset);
    await press();
    expect(screen.getByRole('dialog').textContent).toContain('Loading...');
    // A tap outside does not close it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // 499 ms is still too early; the next one completes the 500 ms wait.
    await advance(499);
    expect(reset).not.toHaveBeenCalled();
    await advance(1);
    expect(reset).toHaveBeenCalledTimes(1);
    // The second wait counts from the end of the reset: 1999 ms keeps the dialog up, and one more
    // closes it and navigates.
    await advance(1999);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(push).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push.mock.calls).toEqual([['/emails/send']]);
  });

  it('a second press while the dialog is open starts nothing more', async () => {
    const reset = vi.fn(async () => {});
    const { push, press } = shown(reset);
    await press();
    await press();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // 500 ms before the reset plus 2000 ms after it covers one full run; a second run would show
    // up as an extra call.
    await advance(2500);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

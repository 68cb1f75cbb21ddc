/*
 * Drives downloadAttachment through the real progress dialog, with the API call replaced by a
 * promise that the test settles by hand and fake timers moving the dialog along. A test starts a
 * download, lets time pass, settles the request and reads the rendered dialog. The order matters:
 * the request must have been sent before it can be answered or failed.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIHelper } from '../../data/api/APIHelper';
import { configureFakes } from '../../data/api/testing/apiTestKit';
import { printedText, requestErrorWithToken } from '../../data/api/testing/requestErrorWithToken';
import { Attachments } from '../../data/models/attachments/Attachments';
import { closeAllDialogs, DialogHost } from '../../ui/DialogHost';
import { downloadAttachment } from './downloadAttachment';

setupIonicReact({ mode: 'md' });

/**
 * Timers and the promise callbacks they release run inside act, so React has applied its updates
 * before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const pdf = () => new Attachments({ id: 'a1', fileName: 'minutes.pdf', email: 'e1' });

/**
 * Plays the part of Ionic's back handling: listeners of the event register a handler with a
 * priority, and only the highest one runs. With 40 and 100 registered, the descending sort puts
 * 100 first; with none, nothing happens.
 */
function pressBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  act(() => void document.dispatchEvent(ev));
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  act(() => top?.handler());
}

/** Starts a download whose request waits for the test; answers its outcome once settled. */
function start() {
  // Both stay empty functions until the mocked request runs and its promise hands over the real
  // ones.
  let answer: (path: string) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const send = vi.spyOn(APIHelper, 'sendDownloadAttachment').mockImplementation(
    () =>
      new Promise<string>((res, rej) => {
        answer = res;
        fail = rej;
      }),
  );
  // A failed download settles with undefined, so "pending" is needed to mark a promise that has
  // not settled yet.
  let outcome: string | undefined | 'pending' = 'pending';
  let done = false;
  void downloadAttachment(pdf()).then((p) => {
    outcome = p;
    done = true;
  });
  return {
    send,
    // The wrappers look up the variable when called; returning it directly could hand out the
    // empty function from before the request.
    answer: (p: string) => answer(p),
    fail: (e: unknown) => fail(e),
    outcome: () => outcome,
    done: () => done,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  await configureFakes({ domain: 'http://127.0.0.1:1/api' }, 't');
  render(<DialogHost />);
});

afterEach(() => {
  act(() => closeAllDialogs());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('downloading under the progress dialog', () => {
  it('shows Loading..., keeps back and a tap outside from closing it, then answers the path', async () => {
    const d = await act(async () => start());
    expect(screen.getByText('Loading...')).toBeTruthy();
    await advance(500);
    expect(d.send).toHaveBeenCalledTimes(1);
    pressBack();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByRole('dialog')).toBeTruthy();

    d.answer('blob:minutes');
    await advance(1000);
    expect(screen.getByText('Done')).toBeTruthy();
    // The success text stays up for a while, and the path is answered only once the dialog has
    // closed.
    expect(d.done()).toBe(false);
    await advance(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(d.outcome()).toBe('blob:minutes');
  });

  it('a failed download shows why in the dialog and answers no path', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await act(async () => start());
    // The request has to be out by now, or failing it would still call the empty function.
    await advance(500);
    d.fail(new Error('Request failed with status code 500'));
    await advance(1000);
    expect(screen.getByText('The file could not be downloaded.')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(d.done()).toBe(true);
    expect(d.outcome()).toBeUndefined();
  });

  it("logs a failed download's text without the request's bearer token", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await act(async () => start());
    await advance(500);
    d.fail(requestErrorWithToken('tok-secret-2'));
    await advance(2000);
    expect(printedText(warn)).toContain('Request failed with status code 500');
    expect(printedText(warn)).not.toContain('tok-secret-2');
  });

  it('without a server address it fails before any dialog is shown', async () => {
    // Replaces the address set in beforeEach with none, so baseAddress throws before showDialog is
    // reached.
    await configureFakes({}, 't');
    const send = vi.spyOn(APIHelper, 'sendDownloadAttachment');
    await expect(downloadAttachment(pdf())).rejects.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

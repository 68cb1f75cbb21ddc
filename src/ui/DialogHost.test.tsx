/*
 * Opens dialogs through `showDialog` from a small page and checks their name, the focus, the inert
 * page behind and closing on Escape. The dialogs live in a module-level stack, so each test has to
 * leave it empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, DialogHost, showDialog } from './DialogHost';

afterEach(() => {
  // Unmounting the host alone would leave open dialogs in the stack for the next test.
  act(() => closeAllDialogs());
  cleanup();
});

function Screen(props: { onOpen: () => void }): ReactNode {
  return (
    <>
      <main>
        <button type="button" onClick={props.onOpen}>
          Delete
        </button>
      </main>
      <DialogHost />
    </>
  );
}

function Confirm(): ReactNode {
  return (
    <div>
      <h2>Delete the draft?</h2>
      <p>It cannot be brought back.</p>
      <button type="button">Keep</button>
    </div>
  );
}

function open(barrierDismissible: boolean): { closed: () => boolean } {
  let done = false;
  render(
    <Screen
      onOpen={() => {
        void showDialog(<Confirm />, { barrierDismissible }).then(() => {
          done = true;
        });
      }}
    />,
  );
  const opener = screen.getByRole('button', { name: 'Delete' });
  // A scripted `click()` does not move the focus, so it is set by hand; the dialog remembers the
  // focused element as its opener.
  opener.focus();
  act(() => opener.click());
  return { closed: () => done };
}

describe('the dialog host', () => {
  it('names the dialog after its heading, moves the focus in and makes the page behind inert', () => {
    open(true);
    const dialog = screen.getByRole('dialog', { name: 'Delete the draft?' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Keep' }));
    expect(document.querySelector('main')?.hasAttribute('inert')).toBe(true);
  });

  it('a dialog without a heading is named by its text', () => {
    render(<DialogHost />);
    act(() => void showDialog(<p>Loading</p>));
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
  });

  it.each([
    ['closes on Escape where a tap outside would', true],
    ['stays open on Escape where a tap outside would not close it', false],
  ])('%s, and the focus goes back to what opened it', async (_name, dismissible) => {
    const { closed } = open(dismissible);
    await act(async () => {
      // The key is fired at the focused element and bubbles up to the document, where the host
      // listens.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    expect(closed()).toBe(dismissible);
    expect(screen.queryByRole('dialog') === null).toBe(dismissible);
    // A dialog that ignored Escape is closed here so that both cases check the returning focus.
    // The async `act` lets the microtask that restores it run.
    if (!dismissible) await act(async () => closeAllDialogs());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete' }));
    expect(document.querySelector('main')?.hasAttribute('inert')).toBe(false);
  });
});

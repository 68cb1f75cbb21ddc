/*
 * Opens a real bottom sheet holding the tile, clicks the tile's button and follows the close
 * callback it hands out. The order matters: the sheet must still be open after the click, and
 * close only once that callback is called.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { CenteredMultiSelectTile } from './CenteredMultiSelectTile';
import { CustomBottomSheet, SheetHost } from './CustomBottomSheet';

setupIonicReact({ mode: 'md' });

it('opens the manager with a callback that closes the sheet holding the tile, and only then', async () => {
  render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
  let closeHolder: (() => void) | undefined;
  let closed = false;
  act(() => {
    // The promise settles when the sheet closes, so it is not awaited here; `closed` records that
    // moment.
    void CustomBottomSheet.buildBottomSheet({
      title: '',
      hasCloseButton: false,
      children: (
        <CenteredMultiSelectTile
          rows={[<span key="a">Signature A</span>, <span key="b">Signature B</span>]}
          onAddOrRemoveSignature={(close) => {
            // The callback is stored and not called, which stands for a manager that is still
            // open.
            closeHolder = close;
          }}
        />
      ),
    }).then(() => {
      closed = true;
    });
  });
  expect(await screen.findByText('Signature B')).toBeTruthy();
  fireEvent.click(await screen.findByRole('button', { name: 'Add or remove signatures' }));
  expect(closeHolder).toBeTypeOf('function');
  await act(async () => {
    // This pause gives a sheet wrongly closed by the click time to show it before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect([closed, screen.queryByText('Signature A') !== null]).toEqual([false, true]);
  act(() => closeHolder?.());
  await waitFor(() => expect(closed).toBe(true));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});

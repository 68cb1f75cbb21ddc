/*
 * Taps the attachment sheet's rows against a scripted picker and a fake compose server, then
 * checks what reaches the server, the compose holder and the screen. Each test gets its own
 * server, holder, picker and preferences from beforeEach. A test scripts the picker's answer
 * first, then mounts and taps, because the tap consumes that answer. The last group runs on fake
 * timers to measure how long the app lock stays off around a picker.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/S';
import { flags } from '../../navigation/flags';
import { FakeMediaPicker } from '../../platform/MediaPicker';
import type { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { SheetRouteContext } from '../../ui/SheetRoute';
import { closeAllDialogs, DialogHost } from '../../ui/DialogHost';
import { ToastHost } from '../../ui/ToastHost';
import { toastQueue } from '../../ui/ToastQueue';
import { INBOX_FOLDER, storage } from '../inbox_list/testing/mailTestKit';
import { AddAttachmentBottomSheet } from './AddAttachmentBottomSheet';
import type { SendingEmailBloc } from './SendingEmailBloc';
import { composeBloc, FakeComposeServer } from './testing/composeTestKit';

setupIonicReact({ mode: 'md' });

const ZERO = '00000000-0000-0000-0000-000000000000';

let server: FakeComposeServer;
let sending: SendingEmailBloc;
let picker: FakeMediaPicker;
let prefs: SharedPreferencesService;
/**
 * Counts the sheet's requests to close. The sheet is rendered without a real sheet route around
 * it, so it stays on screen after closing.
 */
let closes: number;

beforeEach(async () => {
  await S.load('en');
  server = new FakeComposeServer();
  sending = (await composeBloc(server, INBOX_FOLDER)).bloc;
  picker = new FakeMediaPicker();
  prefs = await storage(INBOX_FOLDER);
  closes = 0;
  // A module-level flag: without the reset, one test's value would carry over into the next.
  flags.isLockSuppressed = false;
});

afterEach(() => {
  // Goes first, so the clean-up below runs on real timers even after a test that faked them.
  vi.useRealTimers();
  // The dialog stack outlives a test; an upload still running must not show into the next.
  act(() => closeAllDialogs());
  toastQueue.removeCustomToast();
});

/**
 * Renders the sheet with the dialog and toast hosts beside it, since the upload dialog and the
 * picker's error message appear there and not inside the sheet.
 */
function mount(): void {
  render(
    <>
      <SheetRouteContext.Provider value={{ close: () => closes++ }}>
        <AddAttachmentBottomSheet sending={sending} services={{ storage: prefs, picker }} />
      </SheetRouteContext.Provider>
      <DialogHost />
      <ToastHost />
    </>,
  );
}

/**
 * The content is the same few bytes whatever the type says; the tests look at the names.
 */
const file = (name: string, type = 'application/pdf') => new File(['%PDF-1.4'], name, { type });
const row = (label: string) => screen.getByRole('button', { name: label });

/** Taps a row and lets the picker's answer travel through. */
async function tapRow(label: string): Promise<void> {
  // The async form of act also flushes resolved promises, so the lock grace, the pick and the
  // close have run when it returns. Uploads may still be going on, hence the waits in the tests.
  await act(async () => {
    fireEvent.click(row(label));
  });
}

describe('picking', () => {
  it('two documents from File: one save of the new message, then both uploaded to its draft in order', async () => {
    picker.fileSets.push([file('first.pdf'), file('second.pdf')]);
    mount();
    await tapRow('File');
    expect(picker.fileExtensions).toEqual(['doc', 'docx', 'xlsx', 'pdf', 'txt']);
    // Already closed although nothing has been uploaded yet: the sheet closes once the files are
    // handed to the compose holder, without waiting for them.
    expect(closes).toBe(1);
    await screen.findByText('Uploading...');
    // The upload covers the screen until it has finished: a tap outside leaves it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Uploading...')).toBeTruthy();
    await screen.findByText('Attachment uploaded successfully', {}, { timeout: 4000 });
    // The success text can belong to the first file alone, so the second upload gets its own wait.
    await waitFor(() => expect(server.uploads).toHaveLength(2), { timeout: 6000 });
    // Only the first operation is fixed: the new message must be saved before a file can go to its
    // draft.
    expect(server.ops().slice(0, 1)).toEqual(['save']);
    const docId = sending.compose.docId;
    expect(docId).not.toBe(ZERO);
    expect(server.uploads).toEqual([
      { fileName: 'first.pdf', docId, orgId: 'm1', file: 'file:first.pdf' },
      { fileName: 'second.pdf', docId, orgId: 'm1', file: 'file:second.pdf' },
    ]);
    await waitFor(
      () => expect(sending.attachments.map((a) => a.fileName)).toEqual(['first.pdf', 'second.pdf']),
      {
        timeout: 6000,
      },
    );
    // The holder's list and the message's own list must name the same attachments in the same
    // order.
    expect(sending.compose.attachments?.map((a) => a.id)).toEqual(sending.attachments.map((a) => a.id));
  });

  // The rows hold functions because the table is built before beforeEach has made a picker. A
  // cancelled camera answers undefined, the other two an empty list; the sheet turns both into no
  // files, which adds no event but still closes it.
  it.each([
    ['Images', 'image-set', () => picker.imageSets.push([])],
    ['Camera', 'camera', () => picker.photos.push(undefined)],
    ['File', 'files', () => picker.fileSets.push([])],
  ] as const)('a cancelled %s picker sends nothing and closes the sheet', async (label, call, script) => {
    script();
    mount();
    await tapRow(label);
    expect(picker.calls).toEqual([call]);
    expect(closes).toBe(1);
    expect(server.ops()).toEqual([]);
  });

  it('a camera picture is uploaded under a name without folders', async () => {
    // The name mixes both kinds of separator, and only the part after the last one may remain. The
    // sheet passes the picked name on unchanged, so the cut happens later, on the way to the
    // upload.
    picker.photos.push(file('../shots\\camera_1.jpg', 'image/jpeg'));
    mount();
    await tapRow('Camera');
    await waitFor(() => expect(server.uploads.map((u) => u.fileName)).toEqual(['camera_1.jpg']), {
      timeout: 6000,
    });
  });

  it('a failing picker sends nothing, says so, and keeps the sheet open', async () => {
    // A scripted Error makes the picker fail. That skips the close, so the user can try another
    // row.
    picker.imageSets.push(new Error('permission refused'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    await tapRow('Images');
    expect(closes).toBe(0);
    expect(server.ops()).toEqual([]);
    expect(screen.getByText('The files could not be opened')).toBeTruthy();
  });
});

describe('upload errors', () => {
  // An upload counts as failed in two ways: the call rejects, or it resolves without an id. Both
  // must end in the same message.
  it.each([
    ['refused by the server', () => (server.upload = () => Promise.reject(new Error('413')))],
    ['answered without an id', () => (server.upload = async () => undefined)],
  ])('an upload %s shows its failure and adds nothing', async (_label, breakIt) => {
    breakIt();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    picker.fileSets.push([file('report.pdf')]);
    mount();
    await tapRow('File');
    await screen.findByText('The attachment could not be uploaded', {}, { timeout: 4000 });
    expect(screen.queryByText('Attachment uploaded successfully')).toBeNull();
    expect(sending.attachments).toEqual([]);
    // A message that never had attachments may hold undefined here, which counts as none.
    expect(sending.compose.attachments ?? []).toEqual([]);
  });
});

describe('the lock while a picker is open', () => {
  it.each(['File', 'Images', 'Camera'])(
    '%s: no lock while its picker is open nor for 4000 ms after it closed',
    async (label) => {
      // Must come before the tap, so that the grace's timer is a fake one.
      vi.useFakeTimers();
      let answer: (files: File[]) => void = () => {};
      // One promise stands for whichever picker is opened and stays pending until answer is
      // called. For the camera it is mapped to undefined, as when no photo was taken.
      const open = new Promise<File[]>((r) => {
        answer = r;
      });
      vi.spyOn(picker, 'pickFiles').mockReturnValue(open);
      vi.spyOn(picker, 'pickImages').mockReturnValue(open);
      vi.spyOn(picker, 'takePhoto').mockReturnValue(open.then(() => undefined));
      // Starts out true so that the last check proves the end of the grace clears it.
      flags.isLockSuppressed = true;
      mount();
      await tapRow(label);
      expect(prefs.isInsideApp).toBe(true);
      await act(async () => {
        // Longer than the 4000 ms grace: had the grace begun when the picker opened, it would be
        // over by now.
        await vi.advanceTimersByTimeAsync(10_000);
      });
      // Still open: the grace has not started.
      expect(prefs.isInsideApp).toBe(true);
      await act(async () => {
        answer([]);
        // Stops one millisecond short: 3999 still holds the lock off, and the 1 ms that follows
        // makes 4000 and ends it.
        await vi.advanceTimersByTimeAsync(3999);
      });
      expect(prefs.isInsideApp).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(prefs.isInsideApp).toBe(false);
      expect(flags.isLockSuppressed).toBe(false);
    },
  );

  // The sheet ends its grace in a finally block, so a rejected pick starts the same 4000 ms as an
  // answered one. Otherwise the app would go on counting as being inside a picker.
  it('a picker that fails still ends its grace', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    picker.fileSets.push(new Error('no documents app'));
    mount();
    await tapRow('File');
    expect(prefs.isInsideApp).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(prefs.isInsideApp).toBe(false);
  });
});

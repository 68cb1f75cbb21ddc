/*
 * Drives the fast-reply flow of the list through a rendered page. A tapped entry adds an event to
 * a real compose holder working against a fake server, and the outcome hook turns the states it
 * publishes into a spinner, dialogs or a toast. The holders are module variables rebuilt before
 * each test; `mount` reads them as it renders, so a test that wants another profile assigns it
 * first. `openPopup` comes after `mount`, whose dialog host draws the popup.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../data/api/ApiResponse';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { FastReply } from '../../data/models/user/FastReply';
import { BlocProvider } from '../../core/BlocProvider';
import { FakeMediaPicker } from '../../platform/MediaPicker';
import { ComposeServices } from './ComposeServices';
import { S } from '../../l10n/S';
import type { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { closeAllDialogs, DialogHost, showDialog } from '../../ui/DialogHost';
import { ToastHost } from '../../ui/ToastHost';
import { toastQueue } from '../../ui/ToastQueue';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import { InboxListBackEvent } from '../inbox_list/InboxListEvent';
import { INBOX_FOLDER, listSetup, mail } from '../inbox_list/testing/mailTestKit';
import type { ProfileBloc } from '../profile/ProfileBloc';
import { FastReplyEntries } from './FastReplyEntries';
import { useFastReplyOutcome } from './FastReplyOutcome';
import { SendingEmailBloc } from './SendingEmailBloc';
import { SendFailedSendingEmailState, SendProgressSendingEmailState } from './SendingEmailState';
import { FakeComposeServer, RecordingList } from './testing/composeTestKit';
import { profileWithReplies, quietProfile } from './testing/fastReplyKit';

// Fixes Ionic's mode before anything renders, so the result does not depend on the platform it
// would detect.
setupIonicReact({ mode: 'md' });

/** A listed correspondence whose sender can be answered. */
function answerable(id: string, subject: string): Inbox {
  // The `From` entry decides who is answered: for id `a` the sent body must hold `To:
  // ['sender-a']`, without `me-a`.
  return mail(id, {
    Subject: subject,
    Destinations: [
      { DestinationType: 'To', DestinationID: `me-${id}`, DestinationName: 'Me' },
      { DestinationType: 'From', DestinationID: `sender-${id}`, DestinationName: `Sender ${id}` },
    ],
  });
}

let server: FakeComposeServer;
let ownList: RecordingList;
let sending: SendingEmailBloc;
let list: InboxListBloc;
let store: SharedPreferencesService;
let profile: ProfileBloc;
let items: Inbox[];

beforeEach(async () => {
  await S.load('en');
  const setup = await listSetup({ inboxInfo: INBOX_FOLDER });
  list = setup.bloc;
  store = setup.store;
  server = new FakeComposeServer();
  ownList = new RecordingList();
  const repo = server.asRepository();
  // One fake repository fills both repository parameters, so reply and send calls land in the same
  // log. `ownList` is kept apart from the app-wide `list` to show which of them receives the
  // reload.
  sending = new SendingEmailBloc(repo, repo, store, ownList);
  items = [answerable('a', 'Budget'), answerable('b', 'Travel')];
  await store.setIsFastReplies(true);
  profile = await profileWithReplies(store, [
    new FastReply('r1', 'Received, thank you'),
    new FastReply('r2', 'Will do'),
  ]);
});

afterEach(() => {
  // Dialogs and toasts are held outside the rendered tree, so they would carry over into the next
  // test.
  act(() => closeAllDialogs());
  toastQueue.removeCustomToast();
  vi.restoreAllMocks();
});

/** The list page's outcome listener, and a long-press popup holding the entries of one row. */
function Page(): ReactNode {
  // The hook looks its holders up with `useBloc`, so it has to run in a component below the
  // provider.
  useFastReplyOutcome();
  return null;
}

function mount(): void {
  render(
    <BlocProvider holders={[list, sending, profile, new ComposeServices(store, new FakeMediaPicker())]}>
      <Page />
      <DialogHost />
      <ToastHost />
    </BlocProvider>,
  );
}

function openPopup(id: string): void {
  act(() => {
    // The promise is left alone because the popup stays open while the test works; `act` makes
    // sure it is drawn on return.
    void showDialog(
      <div data-testid="popup">
        <FastReplyEntries id={id} items={items} />
      </div>,
    );
  });
}

const entry = (text: string) => screen.getByRole('button', { name: text });
/**
 * Takes the buttons of the whole screen, so it equals the entries only while the popup is the sole
 * thing showing buttons.
 */
const entryLabels = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('the entries', () => {
  it("lists the profile's replies in order only while the switch is on", async () => {
    mount();
    openPopup('a');
    expect(entryLabels()).toEqual(['Received, thank you', 'Will do']);
    // The entries are read once when the popup opens, so a changed switch shows only in a newly
    // opened one.
    act(() => closeAllDialogs());

    await store.setIsFastReplies(false);
    openPopup('a');
    expect(screen.getByTestId('popup').textContent).toBe('');
  });

  it('falls back to the stored replies when the profile has not loaded them', async () => {
    profile = quietProfile(store);
    // The second record has neither `Id` nor `Reply`; it must yield no entry without costing the
    // valid one before it.
    await store.setFastReplies(JSON.stringify([{ Id: 'x', Reply: 'Stored one' }, { broken: 1 }]));
    mount();
    openPopup('a');
    expect(entryLabels()).toEqual(['Stored one']);
  });
});

describe('sending a fast reply', () => {
  it.each([
    ['a text without markup goes out byte for byte', 'Received, thank you', 'Received, thank you'],
    [
      'markup in the text goes out as text',
      'Use <b>bold</b> & "quotes"',
      'Use &lt;b&gt;bold&lt;/b&gt; &amp; "quotes"',
    ],
  ])('%s', async (_label, text, content) => {
    profile = await profileWithReplies(store, [new FastReply('r1', text)]);
    mount();
    openPopup('a');
    fireEvent.click(entry(text));
    await waitFor(() => expect(server.ops()).toContain('send'));
    const [sent] = server.bodies('send');
    expect(sent).toMatchObject({
      Content: content,
      Title: 'Budget',
      To: ['sender-a'],
      Cc: [],
      IsDraft: false,
    });
    // A missing attachment list and an empty one both pass.
    expect(sent.attachments ?? []).toEqual([]);
    expect(server.bodies('reply')[0]).toMatchObject({ docId: 'a', OrgId: 'm1', RedirectAction: 0 });
  });

  it('on success closes the popup, shows "Sending..." then "Sent", reloads the list and empties the compose holder', async () => {
    mount();
    openPopup('a');
    fireEvent.click(entry('Will do'));
    // The spinner carries this text only as its accessible name, which a text query does not
    // match, so this finds the progress dialog.
    await screen.findByText('Sending...');
    expect(screen.queryByTestId('popup')).toBeNull();
    await screen.findByText('Sent', {}, { timeout: 4000 });
    expect(ownList.events).toHaveLength(1);
    expect((ownList.events[0] as InboxListBackEvent).appWide).toBe(list);
    // The compose holder is emptied after the progress dialog has closed, so the check below has
    // to wait for that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 4000 });
    expect([sending.toReceivers, sending.parentId, sending.subject]).toEqual([[], undefined, '']);
  });

  it("a refused send shows the server's message over the popup; the next reply carries only its own sender", async () => {
    // A code other than 0 is a refusal, and its message is what the dialog shows.
    server.send = async () => new ApiResponse(7, 'Mailbox closed');
    mount();
    openPopup('a');
    fireEvent.click(entry('Will do'));
    await screen.findByText('Mailbox closed');
    expect(screen.getByTestId('popup')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to email' }));
    expect(screen.queryByText('Mailbox closed')).toBeNull();
    act(() => closeAllDialogs());

    server.send = async () => new ApiResponse(0, '');
    openPopup('b');
    fireEvent.click(entry('Received, thank you'));
    await waitFor(() => expect(server.bodies('send')).toHaveLength(2));
    // The failed reply to `a` must leave nothing behind: neither its sender nor its subject may
    // appear here.
    expect(server.bodies('send')[1]).toMatchObject({ To: ['sender-b'], Title: 'Travel', ParentId: 'b' });
  });

  it('no answer from the server says "Something went wrong!" and keeps the popup', async () => {
    server.reply = () => Promise.reject(new Error('offline'));
    mount();
    openPopup('a');
    fireEvent.click(entry('Will do'));
    await screen.findByText('Something went wrong!');
    expect(screen.getByTestId('popup')).toBeTruthy();
    // The send step is never reached once the reply request has failed.
    expect(server.ops()).toEqual(['reply']);
  });

  it('an outcome that comes before the spinner is drawn still takes the spinner away', async () => {
    mount();
    // Both states arrive in one `act`, so the failure finds no close function to call yet. The
    // spinner must see on mounting that it is no longer wanted and close itself.
    act(() => {
      sending.emit(new SendProgressSendingEmailState(true));
      sending.emit(new SendFailedSendingEmailState('connection', true));
    });
    await screen.findByText('Something went wrong!');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

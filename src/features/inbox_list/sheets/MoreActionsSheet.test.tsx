/*
 * Renders the more-actions sheet against a rig of mails, permission flags and a recording server,
 * then checks what each tap leaves behind. A case builds the rig, shows the component, taps an
 * option by its accessible name and compares the recorded events, server calls, toasts and sheet
 * closes. Passing null as flags keeps the permission check pending until the test answers it. The
 * header is checked for the text it renders, and the opener only by whether it reaches the sheet
 * builder.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { InboxReadEvent } from '../../actions/ActionsEvent';
import { mail } from '../testing/mailTestKit';
import { MoreActionsContent, MoreActionsHeader, openMoreActionsSheet } from './MoreActionsSheet';
import { type Flags, sheetsRig } from './testing/sheetsRig';

setupIonicReact({ mode: 'md' });

// The spy on the sheet builder sits on a shared class, so it has to be restored or it would leak
// into the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ALL_ALLOWED: Flags = { canReply: true, canReplyAll: true, canForward: true };
/**
 * The anchors force a match on the whole name. Without them "Reply" would also find "Reply all",
 * and getByRole throws when two buttons match.
 */
const option = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`) });
/**
 * The async form of act also lets promise callbacks started by the click run before the test goes
 * on.
 */
const tap = (name: string) => act(async () => fireEvent.click(option(name)));

describe('the more-actions sheet', () => {
  it('shows a spinner until the permission check answers, then the options', async () => {
    // Null leaves the check unanswered, which is the one way to see the spinner; r.answer below
    // supplies the flags later.
    const r = await sheetsRig([mail('d1')], null);
    r.show(<MoreActionsContent email={r.bloc.items[0] ?? mail('x')} />);
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    act(() => r.answer(ALL_ALLOWED));
    expect(option('Reply')).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it.each<[string, Flags, string]>([
    ['reply refused', { ...ALL_ALLOWED, canReply: false }, 'Reply'],
    ['reply all refused', { ...ALL_ALLOWED, canReplyAll: false }, 'Reply all'],
    ['forward refused', { ...ALL_ALLOWED, canForward: false }, 'Forward'],
    ['reply all unset (its request failed)', { ...ALL_ALLOWED, canReplyAll: undefined }, 'Reply all'],
  ])('%s: that tile alone is grey and answers with the permission toast', async (_n, flags, refused) => {
    // An undefined flag goes through the same checks as false, so a permission that could not be
    // fetched behaves like a refused one.
    const r = await sheetsRig([mail('d1')], flags);
    r.show(<MoreActionsContent email={mail('d1')} />);
    for (const name of ['Reply', 'Reply all', 'Forward', 'Favorite']) {
      // The attribute holds text, so the boolean is turned into "true" or "false". With Reply
      // refused, Reply must read "true" and the other three "false".
      expect(option(name).getAttribute('aria-disabled')).toBe(String(name === refused));
    }
    await tap(refused);
    expect(r.toasts).toEqual([{ message: "You don't have permission", undo: false }]);
    // The tile answers the refusal by itself: no event is sent and the sheet stays open, so
    // another option can still be chosen.
    expect(r.sent).toEqual([]);
    expect(r.sheet.closes).toBe(0);
  });

  it('allowed reply tiles send nothing and show no toast', async () => {
    const r = await sheetsRig([mail('d1')], ALL_ALLOWED);
    r.show(<MoreActionsContent email={mail('d1')} />);
    // An allowed tile closes the sheet and opens compose. Neither step uses an actions event,
    // hence the empty lists below.
    for (const name of ['Reply', 'Reply all', 'Forward']) await tap(name);
    expect(r.toasts).toEqual([]);
    expect(r.sent).toEqual([]);
  });

  it('favourite is never grey; it closes the sheet once the server has taken it', async () => {
    // All three permissions are refused to show that favourite does not depend on them.
    const r = await sheetsRig([mail('d1')], { canReply: false, canReplyAll: false, canForward: false });
    r.show(<MoreActionsContent email={r.bloc.items[0] ?? mail('x')} />);
    expect(option('Favorite').getAttribute('aria-disabled')).toBe('false');
    await tap('Favorite');
    // The sheet closes from a callback carried by the event, so the server's answer has to be
    // worked through before closes is read.
    await r.settle();
    expect(r.server.actions).toEqual([
      {
        op: 'favorite',
        body: { OrganizationID: 'm1', Toggle: true, ids: ['d1'], CurrentStatus: 0 },
        folderId: undefined,
      },
    ]);
    expect(r.sheet.closes).toBe(1);
    expect(r.toasts).toEqual([{ message: 'Add to favorite', undo: true }]);
  });

  it('a failed favourite leaves the sheet open under the error toast', async () => {
    const r = await sheetsRig([mail('d1')], ALL_ALLOWED);
    // With the server throwing, the event's success callback must not run; that callback is what
    // would close the sheet.
    r.server.actionAnswer = async () => {
      throw new Error('Exception: no favourites today');
    };
    r.show(<MoreActionsContent email={mail('d1')} />);
    await tap('Favorite');
    await r.settle();
    expect(r.sheet.closes).toBe(0);
    // The leading "Error: " is what JavaScript puts before the message when an Error is turned
    // into text.
    expect(r.toasts).toEqual([{ message: 'Error: Exception: no favourites today', undo: false }]);
  });

  it('mark as read sends "was unread" even for a read correspondence, and the sheet stays', async () => {
    // The mail is already read, and its status is 3 rather than 0 so that a status lost on the way
    // would be noticed.
    const read = mail('d1', { IsRead: true, CurrentStatus: 3 });
    const r = await sheetsRig([read], ALL_ALLOWED);
    r.show(<MoreActionsContent email={read} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mark as read' })));
    await r.settle();
    const event = r.sent[0];
    expect(event).toBeInstanceOf(InboxReadEvent);
    // In the event isRead is the state before the action, while Toggle in the request is the state
    // wanted. So isRead false goes out as Toggle true.
    expect(event).toMatchObject({ ids: ['d1'], isRead: false, isSecret: false, currentStatus: 3 });
    expect(r.server.actions.map((a) => [a.op, a.body.Toggle, a.body.CurrentStatus])).toEqual([
      ['read', true, 3],
    ]);
    expect(r.sheet.closes).toBe(0);
  });

  it('print is drawn with no action', async () => {
    const r = await sheetsRig([mail('d1')], ALL_ALLOWED);
    r.show(<MoreActionsContent email={mail('d1')} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Print' })));
    expect(r.sent).toEqual([]);
    expect(r.sheet.closes).toBe(0);
  });
});

describe('the sheet header', () => {
  it('shows the subject and the body as inert plain text', async () => {
    const r = await sheetsRig([], ALL_ALLOWED);
    // The body mixes a real img element with an entity-encoded b element. Decoding the entities
    // yields new tags, so those must be dropped as well for the preview to read "Hello there".
    const email = mail('d1', {
      Subject: 'Budget',
      Body: '<p>Hello <img src="x" onerror="window.hit=1">&lt;b&gt;there&lt;/b&gt;</p>',
    });
    r.show(<MoreActionsHeader email={email} />);
    expect(screen.getByText('Budget')).toBeTruthy();
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('opening the sheet', () => {
  it.each<[string, Partial<Inbox>, number]>([
    ['an ordinary correspondence opens it', {}, 1],
    ['a secret one does not', { isSecret: true }, 0],
    ['one without an id does not', { id: undefined }, 0],
  ])('%s', async (_n, patch, opened) => {
    // The patch is laid over the finished model, using the model's own field names. Object.assign
    // copies undefined values too, so the last row really removes the id.
    const email = Object.assign(mail('d1'), patch);
    // The builder is replaced, so no sheet is drawn and the awaited promise resolves at once; only
    // the number of calls matters.
    const build = vi.spyOn(CustomBottomSheet, 'buildBottomSheet').mockResolvedValue();
    await openMoreActionsSheet(email);
    expect(build).toHaveBeenCalledTimes(opened);
  });
});

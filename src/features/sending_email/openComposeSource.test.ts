// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Attachments } from '../../data/models/attachments/Attachments';
import { Inbox } from '../../data/models/inbox/Inbox';
import { Compose } from '../../data/models/requests/Compose';
import { INBOX_FOLDER, mail } from '../inbox_list/testing/mailTestKit';
import { ComposeModes } from './composeMode';
import { openComposeSource } from './openComposeSource';
import { SubjectChanged, SubjectCubit } from './SubjectCubit';
import { composeBloc, FakeComposeServer, receiver } from './testing/composeTestKit';

/** The screen's own opened-correspondence holder: answers from `emails`, from the cache when told. */
function detailsOf(emails: Map<string, Inbox>, fromCache = false) {
  // The method writes to `details` by name instead of `this`, so it works even when it is called
  // detached from the object.
  const details = {
    email: undefined as Inbox | undefined,
    isFromCache: fromCache,
    loads: [] as string[],
    async getEmailDetails(id: string): Promise<Inbox> {
      // Recorded before the lookup, so an attempt to load an unknown id shows up in `loads` too.
      details.loads.push(id);
      const found = emails.get(id);
      if (!found) throw new Error(`no correspondence ${id}`);
      details.email = found;
      return found;
    },
  };
  return details;
}

/**
 * Builds a fresh fake server, compose holder, subject holder and selection for each test, so no
 * calls or receivers carry over. `resets` gains one entry per selection reset, which lets a test
 * count them by its length.
 */
async function setup() {
  const server = new FakeComposeServer();
  const { bloc } = await composeBloc(server, INBOX_FOLDER);
  const subject = new SubjectCubit();
  const resets: number[] = [];
  const selection = { reset: async () => void resets.push(1) };
  return { server, bloc, subject, selection, resets };
}

describe('opening compose in its mode', () => {
  it('a new message touches nothing: the new-message button has reset the holders', async () => {
    const s = await setup();
    // The seeded receiver is the probe: it would be gone if opening a new message reset or
    // refilled the holder.
    s.bloc.seed({ toReceivers: [receiver('kept')] });
    const details = detailsOf(new Map());
    expect(
      await openComposeSource(ComposeModes.newMessage(), { ...s, details }, () => false),
    ).toBeUndefined();
    expect(s.bloc.toReceivers).toHaveLength(1);
    expect([s.server.ops(), s.resets, details.loads]).toEqual([[], [], []]);
  });

  it('a draft from the server: its receivers, subject, body and properties; the attachments owned by it', async () => {
    const s = await setup();
    const draft = mail('d1');
    const details = detailsOf(new Map([['d1', draft]]));
    // Left over from an earlier composition that never reset.
    s.bloc.seed({ attachments: [new Attachments({ id: 'stale' })] });
    const opened = await openComposeSource(ComposeModes.draft('d1'), { ...s, details }, () => false);
    // Identity matters here: the opened draft is the very object the details holder loaded, not a
    // copy.
    expect(opened).toBe(draft);
    expect(s.resets).toHaveLength(1);
    expect(s.bloc.draftEmail).toBe(draft);
    expect(s.bloc.toReceivers.map((r) => r.name)).toEqual(['Alice']);
    expect(s.bloc.ccReceivers.map((r) => r.name)).toEqual(['Bob']);
    // The stale attachment seeded above is gone, and the draft's own attachment now carries the
    // draft's id in `email`.
    expect(s.bloc.attachments.map((a) => [a.id, a.email])).toEqual([['a-d1', 'd1']]);
    expect(s.bloc.compose.priorityDegree).toBe('p1');
    expect(s.bloc.compose.category).toEqual(['c1', 'c2']);
    expect(s.subject.state).toEqual(new SubjectChanged('subject d1'));
  });

  it('a draft rebuilt from the cache copies no properties and is not saved until changed', async () => {
    const s = await setup();
    // The receiver lists are empty, as in a draft that came without them; together with the cache
    // flag on the next line, this makes the draft incomplete.
    const cached = new Inbox({ id: 'd2', title: 'cached', content: '<p>x</p>', to: [], cc: [] });
    const details = detailsOf(new Map([['d2', cached]]), true);
    await openComposeSource(ComposeModes.draft('d2'), { ...s, details }, () => false);
    expect(s.bloc.compose.priorityDegree ?? null).toBeNull();
    // Saving this draft untouched would store it with empty receiver lists, so the result must be
    // "skipped" and the server must see no call.
    expect(await s.bloc.changeDetected(false)).toBe('skipped');
    expect(s.server.ops()).toEqual([]);
  });

  // The number in each row is the `RedirectAction` expected in the request: 0 for a reply, 1 for a
  // reply to all. The flags show that just one of the two reply marks is set.
  it.each([
    ['reply', ComposeModes.reply('p'), 0, { replying: true, replyingAll: undefined }],
    ['reply to all', ComposeModes.replyAll('p'), 1, { replying: undefined, replyingAll: true }],
  ])('a %s asks the server for that draft and shows it', async (_name, mode, action, flags) => {
    const s = await setup();
    s.server.emails.set('p', mail('p', { DocumentType: 3 }));
    // The answer's `docId` names the draft to load next, which is why "r1" is also the id known to
    // the details holder.
    s.server.reply = async () => new Compose({ docId: 'r1', organizationId: 'm1' });
    const draft = mail('r1', { Subject: 'RE: subject p' });
    s.server.emails.set('r1', draft);
    const details = detailsOf(new Map([['r1', draft]]));
    const opened = await openComposeSource(mode, { ...s, details }, () => false);
    expect(opened).toBe(draft);
    expect(s.server.bodies('reply')).toEqual([
      { docId: 'p', OrgId: 'm1', RedirectAction: action, IsReferral: false },
    ]);
    expect({ replying: s.bloc.replying, replyingAll: s.bloc.replyingAll }).toEqual(flags);
    // The 3 was set on "p", the correspondence being answered, while the subject checked below
    // comes from the draft "r1".
    expect(s.bloc.documentType).toBe(3);
    expect(s.subject.state).toEqual(new SubjectChanged('RE: subject p'));
  });

  it('a reply reads its draft once, and its document type does not hold the reply request back', async () => {
    const s = await setup();
    s.server.emails.set('p', mail('p', { DocumentType: 3 }));
    s.server.reply = async () => new Compose({ docId: 'r1', organizationId: 'm1' });
    s.server.emails.set('r1', mail('r1', { Subject: 'RE: subject p' }));
    let release = (): void => undefined;
    // Only the read of "p" is held, until `release` is called; reads of other ids pass at once.
    // `release` does nothing until that read has asked for the gate.
    s.server.emailGate = (id) =>
      id === 'p' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    // The screen's holder reads through the same server, so each of its reads is seen there.
    const repo = s.server.asRepository();
    const loader = {
      email: undefined as Inbox | undefined,
      isFromCache: false,
      async getEmailDetails(id: string): Promise<Inbox> {
        loader.email = await repo.getEmail(id, 'm1');
        return loader.email;
      },
    };
    // Not awaited yet, because the read of "p" is still held and the test has to look at the calls
    // in the meantime.
    const opening = openComposeSource(ComposeModes.reply('p'), { ...s, details: loader }, () => false);
    // The reply request has to appear while "p" is still held; if it waited for the document type,
    // this would time out.
    await vi.waitFor(() => expect(s.server.ops()).toContain('reply'));
    release();
    expect((await opening)?.id).toBe('r1');
    // One read each: "p" for its document type and "r1" for the draft. A second entry for "r1"
    // would mean the compose holder had fetched it again beside the screen's holder.
    expect(s.server.calls.filter((c) => c.op === 'get').map((c) => c.body?.id)).toEqual(['p', 'r1']);
    expect(s.bloc.documentType).toBe(3);
    expect(s.bloc.subject).toBe('RE: subject p');
  });

  it('a forward loads the forwarded correspondence, takes its properties and asks for a forward draft', async () => {
    const s = await setup();
    const forwarded = mail('f');
    s.server.emails.set('f', forwarded);
    // This test sets no reply answer of its own, and the draft then loaded is "reply-1", so both
    // the server and the details holder must know that id.
    s.server.emails.set('reply-1', mail('reply-1'));
    const details = detailsOf(
      new Map([
        ['f', forwarded],
        ['reply-1', mail('reply-1')],
      ]),
    );
    await openComposeSource(ComposeModes.forward('f'), { ...s, details }, () => false);
    expect([s.bloc.parentId, s.bloc.parentEmail, s.bloc.forwarding]).toEqual(['f', forwarded, true]);
    expect(s.server.bodies('reply')[0]).toMatchObject({ docId: 'f', RedirectAction: 2 });
    // The order counts: the forwarded correspondence is loaded first, and the draft made from it
    // second.
    expect(details.loads).toEqual(['f', 'reply-1']);
  });

  it('a screen closed before the draft arrives asks for nothing more', async () => {
    const s = await setup();
    s.server.emails.set('p', mail('p'));
    let closed = false;
    const details = detailsOf(new Map());
    // The callback reads `closed` at each call, so setting it on the next line, before the opening
    // is awaited, is seen by later checks inside the running call.
    const opening = openComposeSource(ComposeModes.reply('p'), { ...s, details }, () => closed);
    closed = true;
    expect(await opening).toBeUndefined();
    // No reply request means no draft is made on the server for a screen that is already gone.
    expect(s.server.ops()).not.toContain('reply');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api/ApiResponse';
import { EmailPropertiesPostDto } from '../../data/models/dtos/EmailPropertiesPostDto';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { EmailProperties, EmailPropertiesCategory } from '../../data/models/inbox/EmailProperties';
import { Inbox } from '../../data/models/inbox/Inbox';
import { Receiver } from '../../data/models/inbox/Receiver';
import { Compose } from '../../data/models/requests/Compose';
import { deferred, INBOX_FOLDER, mail } from '../inbox_list/testing/mailTestKit';
import { HtmlBody } from './composeBody';
import type { SendingEmailBloc } from './SendingEmailBloc';
import {
  AddFilesSendingEmailEvent,
  AddReceiversSendingEmailEvent,
  CheckAddingReceiversSendingEmailEvent,
  FastReplySendingEmailEvent,
  RemoveFileSendingEmailEvent,
  SendSendingEmailEvent,
  UpdateBackSpace,
  UpdateSendingEmailEvent,
} from './SendingEmailEvent';
import {
  LoadingEmailState,
  PreparationFailedSendingEmailState,
  SendFailedSendingEmailState,
  type SendingEmailState,
  SendProgressSendingEmailState,
  SentSendingEmailState,
  UpdatedSendingEmailState,
  UploadFailedSendingEmailState,
} from './SendingEmailState';
import { SubjectChanged, SubjectCubit, SubjectInitial } from './SubjectCubit';
import { attachment, composeBloc, FakeComposeServer, picked, receiver } from './testing/composeTestKit';

/**
 * Expected document id of a composition that no save has answered yet, and expected ParentId of a
 * message that answers nothing. Several tests compare with it to show that a reset or a failed
 * save left no id behind.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';
/**
 * Counterpart of INBOX_FOLDER for the properties test: with this mailbox selected the bloc asks
 * the server for the user's levels, with INBOX_FOLDER it does not.
 */
const PERSONAL = new CurrentInbox(ZERO, 'Personal', 'Inbox', 'f1', 0, 0);

/**
 * Returns a live array that keeps growing as the bloc emits. Subscribing does not replay the
 * current state, which is why tests can expect an empty array when nothing is emitted. Call it
 * after the setup whose states should not be counted and before the event under test.
 */
function record(bloc: SendingEmailBloc): SendingEmailState[] {
  const seen: SendingEmailState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Supplies the three degrees a send insists on. Without one of them the bloc stops after its first
 * save with the reason 'degrees', so a test that expects a 'send' call needs this or its own
 * equivalent.
 */
function withDegrees(bloc: SendingEmailBloc): void {
  const dto = new EmailPropertiesPostDto();
  dto.privacyDegree = 's1';
  dto.priorityLevel = 'p1';
  dto.precedenceDegree = 'pr1';
  bloc.setEmailProperties(dto);
}

/** A message that may be sent: subject, a to receiver, a body and the three degrees. */
function fillMessage(bloc: SendingEmailBloc): void {
  // Goes through the public setters rather than seed, so the bloc registers these as edits by the
  // user. The body is given without a paragraph, which lets the save test see the wrapping that is
  // added on the way out.
  bloc.setSubject('Budget');
  bloc.addReceiver(receiver('r1'), 'to');
  bloc.setBody(new HtmlBody('Numbers attached'));
  withDegrees(bloc);
}

/**
 * Builds a correspondence whose values can be traced back to its id: parent('p1') has the title
 * 'Re p1', the sender 'sender-p1' and the attachment 'a-p1'. Two parents in one test can therefore
 * be told apart in the request bodies. The level 'secret-level' is one that the levels lookup of
 * the personal mailbox does not grant.
 */
function parent(id: string): Inbox {
  return new Inbox({
    id,
    title: `Re ${id}`,
    from: new Receiver({ destinationId: `sender-${id}`, name: 'Sender' }),
    attachments: [attachment(`a-${id}`)],
    properties: new EmailProperties({
      securityLevelId: 'secret-level',
      priorityLevelId: 'p1',
      precedenceLevelId: 'pr1',
      categories: [new EmailPropertiesCategory('c1', 'Finance')],
    }),
  });
}

describe('the can-send rule', () => {
  // Each row changes one part of a message that could otherwise be sent. Subject and receiver are
  // both required, while the body may be replaced by an attachment or consist of a picture alone.
  // With document type 4 the to list does not count and a cc receiver is needed: one to receiver
  // and no cc gives false, no to and one cc gives true.
  it.each([
    ['subject, receiver and body', { subject: 'S', to: true, body: 'Hi' }, true],
    ['no subject', { subject: '', to: true, body: 'Hi' }, false],
    ['no receiver', { subject: 'S', to: false, body: 'Hi' }, false],
    ['an empty editor', { subject: 'S', to: true, body: '<br>' }, false],
    ['an empty editor and an attachment', { subject: 'S', to: true, body: '', file: true }, true],
    ['only a picture in the body', { subject: 'S', to: true, body: '<img src="x.png">' }, true],
    ['fixed receivers and no cc', { subject: 'S', to: true, body: 'Hi', type: 4 }, false],
    ['fixed receivers, no to and one cc', { subject: 'S', to: false, cc: true, body: 'Hi', type: 4 }, true],
  ])(
    '%s: %s',
    async (_label, c: {
      subject: string;
      to: boolean;
      body: string;
      cc?: boolean;
      file?: boolean;
      type?: number;
    }, expected) => {
      const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
      // Rows that leave out a field fall back to document type 0, no cc and no attachment, so a
      // row names just what differs.
      bloc.seed({
        documentType: c.type ?? 0,
        subject: c.subject,
        toReceivers: c.to ? [receiver('t')] : [],
        ccReceivers: c.cc ? [receiver('c')] : [],
        attachments: c.file ? [attachment('f')] : [],
        body: new HtmlBody(c.body),
      });
      // There is no settle before the assertions, so this event has to be handled and its state
      // emitted synchronously.
      bloc.add(new UpdateSendingEmailEvent());
      expect(bloc.canSend).toBe(expected);
      expect(bloc.state).toBeInstanceOf(UpdatedSendingEmailState);
    },
  );

  it('an empty editor is the marker "<p><br> </p>"; a body is wrapped in one paragraph', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    bloc.setBody(new HtmlBody('<p><br></p>'));
    // The editor's empty markup must be recognised before wrapping. Treated as ordinary content it
    // would come out as a paragraph inside a paragraph, and an untouched editor would look like a
    // written body.
    expect(bloc.getEmailContentAsHtml()).toBe('<p><br> </p>');
    bloc.setBody(new HtmlBody('Dear <b>all</b>'));
    // Markup inside a body is kept as it is, unlike the text of a fast reply, which is escaped and
    // not wrapped.
    expect(bloc.getEmailContentAsHtml()).toBe('<p>Dear <b>all</b></p>');
  });
});

describe('receivers', () => {
  it('a receiver is added once, whichever road adds it, and each addition redraws', async () => {
    const server = new FakeComposeServer();
    // The lookup result carries an id but no destinationId. The duplicate check still has to match
    // it with the 'r1' already listed, which works because the bloc takes the id over as
    // destinationId.
    server.receiverResults = [new Receiver({ id: 'r1', nameAr: 'علي', nameEn: 'Ali' })];
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    const seen = record(bloc);
    // One event can fill both lists, the first argument going to to and the second to cc. The next
    // event repeats the to part alone, with undefined for cc.
    bloc.add(new AddReceiversSendingEmailEvent(receiver('r1'), receiver('r1')));
    bloc.add(new AddReceiversSendingEmailEvent(receiver('r1'), undefined));
    // This object has no id and a different name, so the refusal rests on destinationId. The false
    // return tells a direct caller that nothing was added.
    expect(bloc.addReceiver(new Receiver({ destinationId: 'r1', name: 'same' }), 'to')).toBe(false);
    bloc.add(new CheckAddingReceiversSendingEmailEvent('Ali', 'to'));
    bloc.add(new CheckAddingReceiversSendingEmailEvent('Ali', 'to'));
    await bloc.settle();
    expect(bloc.toReceivers.map((r) => r.destinationId)).toEqual(['r1']);
    expect(bloc.ccReceivers.map((r) => r.destinationId)).toEqual(['r1']);
    // A lower bound, not an exact count: the four events each have to lead to an updated state,
    // even those whose receiver was already listed, and further updates do no harm to the test.
    expect(seen.filter((s) => s instanceof UpdatedSendingEmailState).length).toBeGreaterThanOrEqual(4);
  });

  it('the typed lookup asks for one receiver within 15 s and adds it under its Arabic name', async () => {
    const server = new FakeComposeServer();
    server.receiverResults = [new Receiver({ id: 'r7', nameAr: 'سارة', nameEn: 'Sara' })];
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new CheckAddingReceiversSendingEmailEvent('Sara', 'cc'));
    await bloc.settle();
    const lookup = server.calls.find((c) => c.op === 'lookup');
    // Page size 1 means that the single first match is taken. toEqual also fixes the exact
    // spelling of the keys, which mixes capitalised names with mailboxId, and the mailbox is that
    // of the selected folder.
    expect(lookup?.body).toEqual({ PageNumber: 1, PageSize: 1, SearchObject: 'Sara', mailboxId: 'm1' });
    expect(lookup?.options?.timeoutMs).toBe(15000);
    // Although 'Sara' was typed, the chip shows nameAr. The id is copied into destinationId, the
    // field from which a save builds its To and Cc lists.
    expect(bloc.ccReceivers.map((r) => [r.id, r.destinationId, r.name])).toEqual([['r7', 'r7', 'سارة']]);
  });

  it('a lookup that finds nobody adds and emits nothing', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    const seen = record(bloc);
    bloc.add(new CheckAddingReceiversSendingEmailEvent('nobody', 'to'));
    await bloc.settle();
    expect([bloc.toReceivers, seen]).toEqual([[], []]);
  });

  it('removing a chip removes that receiver only, by id, even when two share a name', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    bloc.addReceiver(receiver('a', 'Sam'), 'to');
    bloc.addReceiver(receiver('b', 'Sam'), 'to');
    // The argument is a fresh object, not the one that was added, so the match cannot depend on
    // object identity. Matching by name would hit 'a' as well.
    expect(bloc.removeReceiver(receiver('b', 'Sam'), 'to')).toBe(true);
    expect(bloc.toReceivers.map((r) => r.id)).toEqual(['a']);
    // Document type 4 makes the to list fixed. The removal then answers false even though 'a' is
    // listed, and the list keeps its one entry.
    bloc.seed({ documentType: 4 });
    expect(bloc.removeReceiver(receiver('a'), 'to')).toBe(false);
    expect(bloc.toReceivers).toHaveLength(1);
  });
});

describe('saving the draft', () => {
  it('an untouched new message is not saved; attachments alone are', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    // changeDetected tells its outcome in its result: 'skipped' when there is nothing worth
    // saving, 'saved', or 'failed'. A skip makes no request at all.
    expect(await bloc.changeDetected(false)).toBe('skipped');
    expect(server.calls).toEqual([]);
    bloc.seed({ attachments: [attachment('x')] });
    expect(await bloc.changeDetected(false)).toBe('saved');
    expect(bloc.compose.docId).toBe('doc-1');
    // The save gave the message its first id, so attachments that were there before it have to be
    // stamped with that id. Without this they would belong to no document when they are removed or
    // sent.
    expect(bloc.attachments[0].email).toBe('doc-1');
  });

  it('writes subject, wrapped body, receiver ids, the mailbox and the draft flag', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    // A receiver that has an id but no destinationId. It keeps its place in the saved Cc list as
    // an empty string, and its id is not used as a substitute.
    bloc.addReceiver(new Receiver({ id: 'no-destination' }), 'cc');
    await bloc.changeDetected(false);
    // toMatchObject checks the listed keys and lets the body have others. A first save sends the
    // unsaved id and IsDraft true; the later send uses the id from the answer and IsDraft false.
    expect(server.bodies('save')[0]).toMatchObject({
      docId: ZERO,
      OrganizationID: 'm1',
      Title: 'Budget',
      Content: '<p>Numbers attached</p>',
      IsDraft: true,
      To: ['r1'],
      Cc: [''],
      ToReferral: [],
      CCReferral: [],
      ReplyReasons: [],
    });
  });

  it('a failed save is reported, keeps the document id and loses nothing typed', async () => {
    const server = new FakeComposeServer();
    server.save = () => Promise.reject(new Error('offline'));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    // The rejection of the server call is turned into a result, so callers have to look at the
    // returned word and cannot rely on a catch.
    expect(await bloc.changeDetected(false)).toBe('failed');
    expect([bloc.compose.docId, bloc.subject, bloc.toReceivers.length]).toEqual([ZERO, 'Budget', 1]);
  });

  it('a draft read from the cache without its receivers is saved only once the user changed it', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    // This draft comes with empty receiver lists and no properties. Saving it unedited would send
    // empty To and Cc lists for 'd1'. The draft in the next test has properties and is saved
    // without any edit.
    bloc.loadDraft(new Inbox({ id: 'd1', title: 'Cached draft', content: '<p>x</p>', to: [], cc: [] }));
    expect(await bloc.changeDetected(false)).toBe('skipped');
    // Passing true does not force a save here either; an edit is what makes the difference.
    expect(await bloc.changeDetected(true)).toBe('skipped');
    expect(server.calls).toEqual([]);
    bloc.setSubject('Cached draft, edited');
    expect(await bloc.changeDetected(false)).toBe('saved');
    expect(server.bodies('save')[0]).toMatchObject({ docId: 'd1', Title: 'Cached draft, edited' });
  });

  it('an opened draft keeps its own id whatever the save answers', async () => {
    const server = new FakeComposeServer();
    // Answers with a foreign id on purpose. For a new message the id in the answer is adopted, but
    // a draft opened through loadDraft already has its identity, and taking over 'other' would
    // make later saves write to a different document.
    server.save = async (c) => new Compose({ ...c, docId: 'other' });
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.loadDraft(new Inbox({ id: 'd1', title: 'Draft', properties: new EmailProperties() }));
    expect(await bloc.changeDetected(false)).toBe('saved');
    expect(bloc.compose.docId).toBe('d1');
  });

  it('without a selected folder the save fails at once', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, undefined);
    bloc.setSubject('x');
    // Unlike a refused save, which resolves to 'failed', a missing folder rejects the promise. The
    // check comes before the request, since the folder supplies the mailbox the save is made for.
    await expect(bloc.changeDetected(false)).rejects.toThrow(/folder/);
    expect(server.calls).toEqual([]);
  });
});

describe('sending', () => {
  it('a new message: one save, then the send with its id; success asks to reload and reset', async () => {
    const server = new FakeComposeServer();
    const { bloc, ownList } = await composeBloc(server, INBOX_FOLDER);
    const subject = new SubjectCubit();
    const selectionResets: number[] = [];
    // The companions are holders outside the bloc that it resets along with itself: the subject
    // holder in finishSend and the list selection in reloadAfterSend.
    bloc.companions.subject = subject;
    bloc.companions.selection = { reset: async () => void selectionResets.push(1) };
    // The subject holder is filled separately because fillMessage writes to the bloc alone.
    // Otherwise it would still be in its initial state and the last assertion would prove nothing.
    subject.subjectChanged('Budget');
    fillMessage(bloc);
    const seen = record(bloc);
    bloc.add(new SendSendingEmailEvent(false, false));
    await bloc.settle();
    expect(server.ops()).toEqual(['save', 'send']);
    // 'doc-1' is the id from the answer to the save, so the send has to wait for that answer.
    // ParentId keeps its empty value because the message is neither a reply nor a forward.
    expect(server.bodies('send')[0]).toMatchObject({ docId: 'doc-1', IsDraft: false, ParentId: ZERO });
    // An exact sequence: the save inside a send emits no state of its own, so the screen goes
    // straight from progress to sent.
    expect(seen.map((s) => s.constructor)).toEqual([SendProgressSendingEmailState, SentSendingEmailState]);
    const appWide = { add: () => undefined };
    await bloc.reloadAfterSend(appWide);
    expect(ownList.events).toHaveLength(1);
    expect(selectionResets).toEqual([1]);
    // Clears the whole composition, including the adopted document id. If 'doc-1' survived, the
    // next new message would be saved over the one just sent.
    bloc.finishSend();
    expect([bloc.subject, bloc.toReceivers, bloc.compose.docId, bloc.canSend]).toEqual(['', [], ZERO, false]);
    expect(subject.state).toBeInstanceOf(SubjectInitial);
  });

  it('Send cannot run twice while the first is under way', async () => {
    const server = new FakeComposeServer();
    const gate = deferred<ApiResponse<Compose> | undefined>();
    // Holding the answer open keeps the first send under way for as long as the test needs.
    server.send = () => gate.promise;
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    bloc.add(new SendSendingEmailEvent(false, false));
    bloc.add(new SendSendingEmailEvent(false, false));
    // The two sends above arrive before the save has answered. The short wait lets the save
    // finish, so that the third one arrives while the send request itself is pending. The guard
    // has to cover both phases.
    await new Promise((r) => setTimeout(r, 10));
    bloc.add(new SendSendingEmailEvent(false, false));
    // An answer with status 0 counts as success; other tests use 3 and 5 for refusals.
    gate.resolve(new ApiResponse<Compose>(0, ''));
    await bloc.settle();
    expect(server.ops()).toEqual(['save', 'send']);
  });

  it('a missing degree stops after the save, tells which, and sends nothing', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    // fillMessage has set all three degrees, so a single one is taken away again to show that each
    // gap matters on its own.
    bloc.seed({ compose: { precedenceDegree: null } });
    bloc.add(new SendSendingEmailEvent(true, false));
    await bloc.settle();
    // The event is a reply, and a reply goes on to a second save before its send. One save here
    // places the check of the degrees between the first save and everything that follows it.
    expect(server.ops()).toEqual(['save']);
    expect(bloc.state).toEqual(new SendFailedSendingEmailState('degrees', false));
  });

  it.each([
    [
      'a refusal with its message',
      async () => new ApiResponse<Compose>(3, 'No receivers'),
      'server',
      'No receivers',
    ],
    ['no answer at all', () => Promise.reject(new Error('offline')), 'connection', undefined],
  ] as const)(
    '%s is told, keeps the screen and a later Send repeats the saves',
    async (_l, send, reason, message) => {
      const server = new FakeComposeServer();
      server.send = send;
      const { bloc } = await composeBloc(server, INBOX_FOLDER);
      fillMessage(bloc);
      bloc.add(new SendSendingEmailEvent(false, false));
      await bloc.settle();
      // The reason separates an answer that says no from no answer: status 3 gives 'server' with
      // the server's text, a rejected promise gives 'connection' without a message. The false
      // marks an ordinary send as opposed to a fast reply.
      expect(bloc.state).toEqual(new SendFailedSendingEmailState(reason, false, message));
      // isSending has to fall back to false on failure, or the second Send below would be ignored
      // like a double click.
      expect([bloc.subject, bloc.toReceivers.length, bloc.isSending]).toEqual(['Budget', 1, false]);
      bloc.add(new SendSendingEmailEvent(false, false));
      await bloc.settle();
      // The retry does not build on the earlier save; it saves again so that edits made after the
      // failure reach the server.
      expect(server.ops()).toEqual(['save', 'send', 'save', 'send']);
    },
  );

  it('a save that fails before the send is told and nothing is sent', async () => {
    const server = new FakeComposeServer();
    server.save = () => Promise.reject(new Error('offline'));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    bloc.add(new SendSendingEmailEvent(false, false));
    await bloc.settle();
    expect(server.ops()).toEqual(['save']);
    // Sending a message whose save failed would send an outdated or nonexistent document, so the
    // failure ends the run and gets its own reason.
    expect(bloc.state).toEqual(new SendFailedSendingEmailState('save', false));
  });

  // The expected calls differ by kind: an ordinary message has one save, a reply or reply to all
  // has two and a forward has three. The third argument of the event is the id of the forwarded
  // correspondence and is what makes it a forward.
  it.each([
    ['a reply', new SendSendingEmailEvent(true, false), ['save', 'save', 'send']],
    ['a reply to all', new SendSendingEmailEvent(true, true), ['save', 'save', 'send']],
    ['a forward', new SendSendingEmailEvent(false, false, 'src'), ['save', 'save', 'save', 'send']],
  ])('%s makes its extra saves in order', async (_l, event, ops) => {
    const server = new FakeComposeServer();
    // Numbers each answer by the calls made so far, so the first save answers 'answer-1' and the
    // third 'answer-3'. The ids carried by later requests then reveal which answers were adopted.
    server.save = async (c) => new Compose({ ...c, docId: `answer-${server.calls.length}` });
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    bloc.seed({ parentId: 'src', parentEmail: parent('src'), compose: { docId: 'draft-1' } });
    bloc.add(event);
    await bloc.settle();
    expect(server.ops()).toEqual(ops);
    const saves = server.bodies('save');
    // The parent must be on every save, not just on the last one, so that no stage stores the
    // draft detached from its source.
    expect(saves.every((s) => s.ParentId === 'src')).toBe(true);
    if (ops.length === 4) {
      // The save with the parent id keeps the id; the forced one after it adopts the answer's.
      expect(saves.map((s) => s.docId)).toEqual(['draft-1', 'answer-1', 'answer-1']);
      // Traced through: the first save goes out as 'draft-1' and its answer 'answer-1' is taken
      // over, the second save's 'answer-2' is ignored, and the third one's 'answer-3' becomes the
      // id of the send.
      expect(server.bodies('send')[0].docId).toBe('answer-3');
    }
  });
});

/** The screen's opened-correspondence holder, reading through the same server. */
function detailsFrom(server: FakeComposeServer) {
  const repo = server.asRepository();
  // The content comes from the server's emails map, so a test decides what a draft contains by
  // filling that map and makes the read fail by clearing it.
  return { getEmailDetails: (id: string) => repo.getEmail(id, 'm1') };
}

describe('reply and forward drafts', () => {
  // Preparing a draft takes two steps. The reply request answers with little more than the new
  // draft's id, and the subject, body, receivers and attachments come from reading that id
  // afterwards. Both have to be set up for a preparation to succeed.
  function draftServer(): FakeComposeServer {
    const server = new FakeComposeServer();
    server.reply = async () => new Compose({ docId: 'new-draft', organizationId: 'm1' });
    server.emails.set(
      'new-draft',
      new Inbox({
        id: 'new-draft',
        title: 'RE: Budget',
        content: '<p>Dear all</p><blockquote>quoted</blockquote>',
        to: [receiver('boss')],
        cc: [receiver('team')],
        attachments: [attachment('a1')],
      }),
    );
    return server;
  }

  it('asks for the kind of draft, takes its fields and lifts the overlay', async () => {
    const server = draftServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.setSource({ forwarding: true });
    const seen = record(bloc);
    await bloc.forwardAndReply('src', detailsFrom(server));
    const reply = server.calls.find((c) => c.op === 'reply');
    // The kind chosen by setSource decides RedirectAction: forwarding gives 2 here, while a fast
    // reply sends 0. setSource therefore has to come before forwardAndReply.
    expect(reply?.body).toEqual({ docId: 'src', OrgId: 'm1', RedirectAction: 2, IsReferral: false });
    expect(reply?.options?.timeoutMs).toBe(15000);
    expect(seen[0]).toBeInstanceOf(LoadingEmailState);
    // The loading state puts up the overlay and this later state takes it down, so every path
    // through a preparation must end in another state than loading.
    expect(bloc.state).toBeInstanceOf(UpdatedSendingEmailState);
    expect(bloc.subject).toBe('RE: Budget');
    // The draft's own markup is put inside one more paragraph even though it already consists of
    // paragraphs, the same wrapping that a typed body gets.
    expect(bloc.bodyHtml).toBe('<p><p>Dear all</p><blockquote>quoted</blockquote></p>');
    expect([bloc.toReceivers[0].id, bloc.ccReceivers[0].id]).toEqual(['boss', 'team']);
    expect(bloc.attachments.map((a) => [a.id, a.isNew, a.email])).toEqual([['a1', true, 'new-draft']]);
    // Two ids are kept apart: docId is the new draft that will be saved and sent, parentId the
    // correspondence it answers.
    expect([bloc.compose.docId, bloc.parentId, bloc.draftPrepared]).toEqual(['new-draft', 'src', true]);
    // A repeated call, for example after a redraw, must not ask for a second draft on the server.
    // Once draftPrepared is true the reply request is not made again.
    await bloc.forwardAndReply('src', detailsFrom(server));
    expect(server.ops().filter((o) => o === 'reply')).toHaveLength(1);
  });

  it('overlapping preparations make one draft', async () => {
    const server = draftServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.setSource({ replying: true });
    // Both calls start before the first answer, when draftPrepared is still false. That flag alone
    // would let the second call through, so a running preparation has to be recognised too.
    await Promise.all([
      bloc.forwardAndReply('src', detailsFrom(server)),
      bloc.forwardAndReply('src', detailsFrom(server)),
    ]);
    expect(server.ops().filter((o) => o === 'reply')).toHaveLength(1);
  });

  // The three rows break the preparation at different points: the reply request rejects, the draft
  // has an id but cannot be read, or the reply resolves without a draft. The last one throws
  // nothing, so it needs a check of its own.
  it.each([
    [
      'the server refuses',
      (s: FakeComposeServer) => (s.reply = () => Promise.reject(new Error('Exception: gone'))),
    ],
    ['the draft cannot be read', (s: FakeComposeServer) => s.emails.clear()],
    ['no draft comes back', (s: FakeComposeServer) => (s.reply = async () => undefined)],
  ])('when %s the preparation ends told, never under an endless overlay', async (_l, breakIt) => {
    const server = draftServer();
    breakIt(server);
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.setSource({ replying: true });
    // The call itself resolves in all three cases; the failure is reported through the state
    // alone, and a rejection here would fail the test.
    await bloc.forwardAndReply('src', detailsFrom(server));
    expect(bloc.state).toBeInstanceOf(PreparationFailedSendingEmailState);
    expect(bloc.draftPrepared).toBe(false);
  });
});

describe('the attachments a draft carries', () => {
  /** The "Attachments" of every save and of the send, as [id, owner] pairs. */
  const carried = (server: FakeComposeServer) =>
    server.calls
      .filter((c) => c.op === 'save' || c.op === 'send')
      .map((c) => [
        c.op,
        ((c.body?.attachments ?? []) as Array<{ id: unknown; email: unknown }>).map((a) => [a.id, a.email]),
      ]);

  it.each<[string, { isReply?: boolean; forwardEmailId?: string }, string[]]>([
    ['reply', { isReply: true }, ['save', 'save', 'send']],
    ['forward', { forwardEmailId: 'src' }, ['save', 'save', 'save', 'send']],
  ])('a %s saves and sends its carried files owned by the draft', async (_l, mode, ops) => {
    const server = new FakeComposeServer();
    server.reply = async () => new Compose({ docId: 'new-draft', organizationId: 'm1' });
    server.emails.set(
      'new-draft',
      new Inbox({
        id: 'new-draft',
        title: 'FW: Budget',
        to: [receiver('boss')],
        attachments: [attachment('a1')],
      }),
    );
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    if (mode.forwardEmailId) {
      bloc.setSource({ forwarding: true, parentEmail: new Inbox({ id: 'src' }) });
    } else bloc.setSource({ replying: true });
    await bloc.forwardAndReply('src', detailsFrom(server));
    // The prepared draft comes without properties, so the degrees have to be set before it can be
    // sent.
    withDegrees(bloc);
    // Runs the send directly and awaits it instead of adding the event. The returned promise
    // covers the saves and the send, so no settle is needed before the assertions.
    await bloc.sendMessageWithDialog(
      new SendSendingEmailEvent(mode.isReply === true, false, mode.forwardEmailId),
    );
    expect(bloc.state).toBeInstanceOf(SentSendingEmailState);
    // For the reply this expands to ['save', [['a1', 'new-draft']]] twice and the same pair for
    // 'send'. A file missing from one of the requests, or owned by the source correspondence,
    // breaks the equality.
    expect(carried(server)).toEqual(ops.map((op) => [op, [['a1', 'new-draft']]]));
    // One entry stands in both lists: a removal leaves neither with it.
    bloc.add(new RemoveFileSendingEmailEvent(bloc.attachments[0]));
    await bloc.settle();
    expect([bloc.attachments, bloc.compose.attachments]).toEqual([[], []]);
  });

  it("an opened draft's files are new, owned by the draft, and can be removed", async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.loadDraft(mail('d1'));
    expect(bloc.attachments.map((a) => [a.id, a.isNew, a.email])).toEqual([['a-d1', true, 'd1']]);
    // toBe demands the same object, not an equal copy. The screen's list and the list that is sent
    // share their entries, so a change of owner shows in both.
    expect(bloc.compose.attachments?.[0]).toBe(bloc.attachments[0]);
    bloc.add(new RemoveFileSendingEmailEvent(bloc.attachments[0]));
    await bloc.settle();
    // A removal names the file together with the document that owns it, which is why a loaded
    // attachment needs its owner set first.
    expect(server.bodies('delete')).toEqual([{ id: 'a-d1', docId: 'd1' }]);
    expect([bloc.attachments, bloc.compose.attachments]).toEqual([[], []]);
  });
});

describe('properties', () => {
  it('in the personal mailbox a privacy degree the user lacks is dropped; elsewhere it is kept', async () => {
    const p = parent('x').properties;
    // One server serves both blocs, so the final list of calls covers the two mailboxes together.
    const server = new FakeComposeServer();
    const personal = await composeBloc(server, PERSONAL);
    await personal.bloc.setEmailPropertiesFromParentEmail(p);
    // 'secret-level' is not among the levels the server returns for this user, so it becomes null
    // and the user has to choose again before sending. The category is not subject to that filter.
    expect(personal.bloc.compose.privacyDegree).toBeNull();
    expect(personal.bloc.compose.category).toEqual(['c1']);
    const management = await composeBloc(server, INBOX_FOLDER);
    await management.bloc.setEmailPropertiesFromParentEmail(p);
    expect(management.bloc.compose.privacyDegree).toBe('secret-level');
    // The single 'levels' call belongs to the personal mailbox. Elsewhere the degree is taken over
    // without asking.
    expect(server.ops()).toEqual(['levels']);
  });

  it('a related date that cannot be read is no related date', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    // Object.assign puts a string into the field past the constructor, as malformed data from
    // outside would. timeRelated stays true, so the null below comes from the failed parse and not
    // from the flag.
    const p = Object.assign(new EmailProperties({ timeRelated: true }), { relatedDateTime: 'soon' });
    await bloc.setEmailPropertiesFromParentEmail(p);
    expect(bloc.compose.relatedDateTime).toBeNull();
    const dto = new EmailPropertiesPostDto();
    // Months count from zero in Date, so 2 is March, which gives '2024-03-05 14:30:00.000'. The
    // text holds local time without a zone.
    dto.relatedDateTime = new Date(2024, 2, 5, 14, 30);
    // A missing number of papers is stored as 0 and not as undefined.
    dto.numberOfPapers = undefined;
    bloc.setEmailProperties(dto);
    expect([bloc.compose.relatedDateTime, bloc.compose.numberOfPapers]).toEqual([
      '2024-03-05 14:30:00.000',
      0,
    ]);
    // An invalid Date is still a Date object and passes a check for null or undefined. Its time
    // value has to be tested, or a broken date text would be stored.
    dto.relatedDateTime = new Date('nonsense');
    bloc.setEmailProperties(dto);
    expect(bloc.compose.relatedDateTime).toBeNull();
  });

  it('the current choices come back as a correspondence for the properties sheet', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    const dto = new EmailPropertiesPostDto();
    Object.assign(dto, {
      privacyDegree: 's1',
      priorityLevel: 'p1',
      category: ['c1', 'c2'],
      messageType: 1,
      numberOfPapers: 4,
    });
    bloc.setEmailProperties(dto);
    // The way back from the compose fields to a correspondence: privacyDegree becomes
    // securityLevelId, the category ids become category objects and numberOfPapers becomes
    // attachmentCount. A field added to one direction needs its match here, or the sheet reopens
    // without that choice.
    const prev = bloc.getNewEmailPrevProps();
    expect(prev.properties?.securityLevelId).toBe('s1');
    expect(prev.properties?.categories.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect([prev.messageType, prev.attachmentCount]).toEqual([1, 4]);
  });
});

describe('attachments', () => {
  it('a new message is saved once for its id; files upload one after another with that id', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf'), picked('b.png')]));
    await bloc.settle();
    // An upload needs a document id, so the save has to be answered before the first file goes
    // out. One save serves both files.
    expect(server.ops()).toEqual(['save', 'upload', 'upload']);
    expect(server.uploads).toEqual([
      { fileName: 'a.pdf', docId: 'doc-1', orgId: 'm1', file: 'file:a.pdf' },
      { fileName: 'b.png', docId: 'doc-1', orgId: 'm1', file: 'file:b.png' },
    ]);
    // An entry joins two sources: id comes from the server's answer, path from the file the user
    // picked. isNew marks it as added in this composition.
    expect(bloc.attachments.map((a) => [a.id, a.email, a.isNew, a.path])).toEqual([
      ['att-1', 'doc-1', true, '/picked/a.pdf'],
      ['att-2', 'doc-1', true, '/picked/b.png'],
    ]);
    expect(bloc.compose.attachments?.map((a) => a.id)).toEqual(['att-1', 'att-2']);
  });

  it('a draft with an id uploads at once, and names lose their folders', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    // Stands for a composition that already has an id, such as a prepared reply, so the save that
    // would fetch one is left out.
    bloc.seed({ compose: { docId: 'reply-draft' } });
    // Both separators have to be handled whatever the platform: '../../etc/passwd' is cut after
    // the last slash to 'passwd', and the second path after its last backslash to 'scan.jpg'.
    bloc.add(new AddFilesSendingEmailEvent([picked('../../etc/passwd'), picked('C:\\Users\\me\\scan.jpg')]));
    await bloc.settle();
    expect(server.ops()).toEqual(['upload', 'upload']);
    expect(server.uploads.map((u) => [u.fileName, u.file])).toEqual([
      ['passwd', 'file:passwd'],
      ['scan.jpg', 'file:scan.jpg'],
    ]);
  });

  // One row rejects and the other resolves without an attachment. The second must be turned into
  // an error as well, or a file without an id would enter the lists.
  it.each([
    [
      'refused',
      (s: FakeComposeServer) => (s.upload = () => Promise.reject(new Error('Exception: Draft not found'))),
    ],
    ['answered without an id', (s: FakeComposeServer) => (s.upload = async () => undefined)],
  ])('an upload %s is an error the dialog shows; the next file is still tried', async (_l, breakIt) => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.seed({ compose: { docId: 'd1' } });
    breakIt(server);
    const shown: string[] = [];
    // The dialog is handed the upload as a function and runs it itself, so it learns the outcome
    // from that promise. The upload must reject on failure; a bloc that swallowed the error would
    // make this one record 'ok'.
    const dialog = (action: () => Promise<void>) =>
      action().then(
        () => void shown.push('ok'),
        (e: unknown) => void shown.push(String(e)),
      );
    const seen = record(bloc);
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf'), picked('b.pdf')], dialog));
    await bloc.settle();
    // Two entries mean that the dialog is called once per file and that the first failure does not
    // end the loop.
    expect(shown).toHaveLength(2);
    expect(shown.every((s) => s.startsWith('Error'))).toBe(true);
    expect(seen.filter((s) => s instanceof UploadFailedSendingEmailState)).toHaveLength(2);
    expect(bloc.attachments).toEqual([]);
  });

  it('no upload is sent while the draft has no id', async () => {
    const server = new FakeComposeServer();
    server.save = () => Promise.reject(new Error('offline'));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    const seen = record(bloc);
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf')]));
    await bloc.settle();
    expect(server.ops()).toEqual(['save']);
    // The failed save counts as a failed upload for the user, who picked a file and has to learn
    // that it was not attached.
    expect(seen.some((s) => s instanceof UploadFailedSendingEmailState)).toBe(true);
  });

  it('picks made while the first save runs share it', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf')]));
    // Added in the same turn, so the second event arrives while the message still has no id. A
    // second save at this point would create a second draft, and the two files could end up in
    // different documents.
    bloc.add(new AddFilesSendingEmailEvent([picked('b.pdf')]));
    await bloc.settle();
    expect(server.ops().filter((o) => o === 'save')).toHaveLength(1);
    expect(server.uploads.map((u) => u.docId)).toEqual(['doc-1', 'doc-1']);
  });

  it('an upload enables Send for an empty body; a removal takes it off both lists', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.setSubject('Scan');
    bloc.addReceiver(receiver('r1'), 'to');
    // Subject and receiver are set but body and attachments are both empty, so the rule still says
    // no. The upload below is the one thing that changes before it turns true.
    expect(bloc.canSend).toBe(false);
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf'), picked('b.pdf')]));
    await bloc.settle();
    expect(bloc.canSend).toBe(true);
    // Removing the first of two files shows that the match is by entry: 'att-2' has to remain in
    // the visible list and in the one that is sent.
    bloc.add(new RemoveFileSendingEmailEvent(bloc.attachments[0]));
    await bloc.settle();
    expect(server.bodies('delete')).toEqual([{ id: 'att-1', docId: 'doc-1' }]);
    expect(bloc.attachments.map((a) => a.id)).toEqual(['att-2']);
    expect(bloc.compose.attachments?.map((a) => a.id)).toEqual(['att-2']);
  });

  it('a removal the server refuses removes nothing and still redraws', async () => {
    const server = new FakeComposeServer();
    server.remove = () => Promise.reject(new Error('Exception: Attachment not found'));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    const kept = attachment('a1');
    // The same object goes into both lists, as it does after a real upload.
    bloc.seed({ attachments: [kept], compose: { attachments: [kept] } });
    bloc.add(new RemoveFileSendingEmailEvent(kept));
    await bloc.settle();
    expect([bloc.attachments, bloc.compose.attachments]).toEqual([[kept], [kept]]);
    // The redraw matters after a refusal too, since the screen may have to show again a file that
    // the server still holds.
    expect(bloc.state).toBeInstanceOf(UpdatedSendingEmailState);
  });
});

describe('fast replies', () => {
  // Plain text becomes HTML by escaping: '<b>' turns into '&lt;b&gt;' and '&' into '&amp;', while
  // quotes and Arabic letters stay as typed. The ampersand has to be escaped first, or the
  // entities made from the brackets would be escaped again.
  it.each([
    ['Thanks, received.', 'Thanks, received.'],
    ['شكراً لكم', 'شكراً لكم'],
    ['Use <b> & "quotes"', 'Use &lt;b&gt; &amp; "quotes"'],
  ])('%j reaches the save and the send as %j, unwrapped', async (text, html) => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new FastReplySendingEmailEvent([parent('p1')], 'p1', text));
    await bloc.settle();
    // A fast reply runs a shorter road than a reply from the compose screen: it asks for a reply
    // draft, saves once and sends.
    expect(server.ops()).toEqual(['reply', 'save', 'send']);
    expect(server.bodies('reply')[0]).toEqual({
      docId: 'p1',
      OrgId: 'm1',
      RedirectAction: 0,
      IsReferral: false,
    });
    const send = server.bodies('send')[0];
    // Everything but the text is taken from the listed correspondence: its title, its sender as
    // the one receiver and its levels. 'secret-level' passes because the folder is not the
    // personal mailbox.
    expect(send).toMatchObject({
      Content: html,
      ParentId: 'p1',
      Title: 'Re p1',
      To: ['sender-p1'],
      Cc: [],
      PrivacyDegree: 'secret-level',
      IsDraft: false,
    });
    // The parent has the attachment 'a-p1', but a fast reply does not carry it along.
    expect(send.attachments).toEqual([]);
    // The true sets a fast reply apart from a send of the compose screen, which reports false.
    expect(bloc.state).toEqual(new SentSendingEmailState(true));
  });

  it('starts from a reset state: a failed one leaves no receivers for the next', async () => {
    const server = new FakeComposeServer();
    server.send = async () => new ApiResponse<Compose>(5, 'Closed');
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new FastReplySendingEmailEvent([parent('p1'), parent('p2')], 'p1', 'ok'));
    await bloc.settle();
    expect(bloc.state).toEqual(new SendFailedSendingEmailState('server', true, 'Closed'));
    server.send = async () => new ApiResponse<Compose>(0, '');
    bloc.add(new FastReplySendingEmailEvent([parent('p1'), parent('p2')], 'p2', 'ok'));
    await bloc.settle();
    // Index 1 is the send of the second attempt. Had the first attempt's receivers stayed, this
    // list would also contain 'sender-p1'.
    expect(server.bodies('send')[1].To).toEqual(['sender-p2']);
  });

  it("leaves the list's own attachment entries untouched", async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    const listed = parent('p1');
    bloc.add(new FastReplySendingEmailEvent([listed], 'p1', 'ok'));
    await bloc.settle();
    // Saving stamps the draft's id as owner on attachments. Applied to the objects of the inbox
    // list, that would mark the original's files as belonging to the reply, so the bloc must not
    // write to them.
    expect(listed.attachments?.[0].email).toBeUndefined();
  });

  it.each([
    ['no longer listed', [parent('other')]],
    ['without a sender', [new Inbox({ id: 'p1', title: 'x' })]],
  ])('a correspondence %s is not answered: no request, no state', async (_l, items) => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    const seen = record(bloc);
    bloc.add(new FastReplySendingEmailEvent(items, 'p1', 'ok'));
    await bloc.settle();
    // The item and its sender are checked before anything is emitted, so the screen shows no
    // progress that would never end.
    expect([server.calls, seen]).toEqual([[], []]);
  });

  it('a refused reply draft ends with "Something went wrong!" (no answer of the send)', async () => {
    const server = new FakeComposeServer();
    server.reply = () => Promise.reject(new Error('Exception: gone'));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new FastReplySendingEmailEvent([parent('p1')], 'p1', 'ok'));
    await bloc.settle();
    expect(server.ops()).toEqual(['reply']);
    // The send was never reached, so there is no server message to show. The reason is
    // 'connection', the same as for a send without an answer.
    expect(bloc.state).toEqual(new SendFailedSendingEmailState('connection', true));
  });
});

describe('the subject holder', () => {
  it('carries the subject into a given text holder and resets to nothing', () => {
    const cubit = new SubjectCubit();
    const field = { text: '' };
    // The second argument is written to directly; its text changes as a side effect next to the
    // new state.
    cubit.subjectChanged('Budget', field);
    expect([cubit.subject, field.text, cubit.state]).toEqual([
      'Budget',
      'Budget',
      new SubjectChanged('Budget'),
    ]);
    // The subject goes back to undefined and not to an empty string, which keeps "never set" apart
    // from "emptied".
    cubit.resetSubject();
    expect([cubit.subject, cubit.state]).toEqual([undefined, new SubjectInitial()]);
  });
});

describe('the composition as a whole', () => {
  it('a reset while a preparation waits keeps that draft out of the next message', async () => {
    const server = new FakeComposeServer();
    const gate = deferred<Compose | undefined>();
    server.reply = () => gate.promise;
    server.emails.set('late', new Inbox({ id: 'late', title: 'RE: late', to: [receiver('x')] }));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.setSource({ replying: true });
    // Not awaited on purpose: the preparation is left hanging at the gate while the reset below
    // takes place.
    const preparing = bloc.forwardAndReply('src', { getEmailDetails: async () => new Inbox() });
    bloc.reset();
    gate.resolve(new Compose({ docId: 'late', organizationId: 'm1' }));
    // The late answer still completes the call without an error, but its result has to be dropped
    // because the composition it was meant for is gone.
    await preparing;
    expect([bloc.subject, bloc.toReceivers, bloc.compose.docId, bloc.draftPrepared]).toEqual([
      '',
      [],
      ZERO,
      false,
    ]);
  });

  it('the document type comes from the source, 1 when it has none; a failed lookup keeps it', async () => {
    const server = new FakeComposeServer();
    server.emails.set('fixed', new Inbox({ id: 'fixed', documentType: 4 }));
    server.emails.set('plain', new Inbox({ id: 'plain' }));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    await bloc.getDocumentType('fixed');
    expect(bloc.documentType).toBe(4);
    // Asked between the two found sources so that the kept 4 can be told from the fallback 1. A
    // failed lookup does not reject either.
    await bloc.getDocumentType('missing');
    expect(bloc.documentType).toBe(4);
    await bloc.getDocumentType('plain');
    expect(bloc.documentType).toBe(1);
  });

  it('the chip names marked by a backspace are kept and survive a reset', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    // The arguments are the marked names for to and cc. Only a mark is set here, no receiver is
    // removed, and undefined means that nothing is marked in that list.
    bloc.add(new UpdateBackSpace('Sam', undefined));
    expect([bloc.markedToName, bloc.markedCcName, bloc.state]).toEqual([
      'Sam',
      undefined,
      new UpdatedSendingEmailState(),
    ]);
    bloc.reset();
    expect(bloc.markedToName).toBe('Sam');
  });

  it('a typed lookup answered after the message was left adds nothing to the next', async () => {
    const server = new FakeComposeServer();
    server.receiverResults = [new Receiver({ id: 'r1', nameAr: 'علي' })];
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.add(new CheckAddingReceiversSendingEmailEvent('Ali', 'to'));
    // Runs before the lookup can answer. The receiver found afterwards belongs to the message that
    // was left and must not appear in the new one.
    bloc.reset();
    await bloc.settle();
    expect(bloc.toReceivers).toEqual([]);
  });

  it('after a send, Send stays held until the next composition is opened', async () => {
    const server = new FakeComposeServer();
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    bloc.add(new SendSendingEmailEvent(false, false));
    await bloc.settle();
    // The first send has succeeded but finishSend has not been called, so the message still stands
    // there complete. Without the hold this would send it a second time.
    bloc.add(new SendSendingEmailEvent(false, false));
    await bloc.settle();
    expect(server.ops()).toEqual(['save', 'send']);
    bloc.loadDraft(
      new Inbox({ id: 'd2', title: 'Next', to: [receiver('r2')], properties: new EmailProperties() }),
    );
    // The opened draft has empty properties, so its degrees have to be chosen anew; those of the
    // first message do not carry over.
    withDegrees(bloc);
    bloc.add(new SendSendingEmailEvent(false, false));
    await bloc.settle();
    expect(server.ops()).toEqual(['save', 'send', 'save', 'send']);
  });
});

describe('states as snapshots', () => {
  it('an earlier state keeps what it showed; every change comes as a new state', async () => {
    const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
    bloc.setSubject('Budget');
    // Keeps a reference to the emitted state. If the bloc changed its lists in place, this object
    // would change with them and the first assertion below would fail.
    const first = bloc.state;
    bloc.addReceiver(receiver('r1'), 'to');
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf')]));
    await bloc.settle();
    const shown = (s: SendingEmailState) => [
      s.data.subject,
      s.data.toReceivers.map((r) => r.id),
      s.data.attachments.map((a) => [a.fileName, a.email]),
      s.data.compose.docId,
      s.data.canSend,
    ];
    expect(shown(first)).toEqual(['Budget', [], [], ZERO, false]);
    // The same message after the changes: the receiver, the uploaded file owned by 'doc-1', the id
    // from the save that the upload caused, and a can-send flag that the file makes true despite
    // the empty body.
    expect(shown(bloc.state)).toEqual(['Budget', ['r1'], [['a.pdf', 'doc-1']], 'doc-1', true]);
    // The data the bloc exposes and the data of its latest state are one object, so readers of
    // either see the same composition.
    expect(bloc.state.data).toBe(bloc.data);
  });

  it('a save answered after the message was left gives the next one no document id', async () => {
    const server = new FakeComposeServer();
    const gate = deferred<Compose>();
    server.save = () => gate.promise;
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    bloc.setSubject('Left behind');
    bloc.add(new AddFilesSendingEmailEvent([picked('a.pdf')]));
    // The picked file is waiting for the save at this moment. The reset has to cancel that wait in
    // effect: neither the id nor the upload may go on once the answer arrives.
    bloc.reset();
    gate.resolve(new Compose({ docId: 'old-draft' }));
    await bloc.settle();
    expect([bloc.compose.docId, bloc.attachments, server.uploads]).toEqual([ZERO, [], []]);
  });

  it('the server gets copies: what a request does to its body never reaches the composition', async () => {
    const server = new FakeComposeServer();
    server.save = () => Promise.reject(new Error('offline'));
    const { bloc } = await composeBloc(server, INBOX_FOLDER);
    fillMessage(bloc);
    expect(await bloc.changeDetected(false)).toBe('failed');
    // The composition shows no saveFailure although the save failed. A mark that the request
    // leaves on the body it was given stays on that copy.
    expect([bloc.compose.saveFailure, bloc.compose.docId]).toEqual([undefined, ZERO]);
    server.save = async (c) => new Compose({ ...c, docId: 'saved-1' });
    // A failed save does not count as saved, so the same unchanged content is detected again and
    // goes out on the next call.
    expect(await bloc.changeDetected(false)).toBe('saved');
    expect(bloc.compose.docId).toBe('saved-1');
  });
});

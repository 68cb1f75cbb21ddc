// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, LEVEL_IDS } from '../../../server/db/seed';
import { startLocalServer } from '../../data/api/testing/localServer';
import { EmailPropertiesPostDto } from '../../data/models/dtos/EmailPropertiesPostDto';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { InboxRequest } from '../../data/models/requests/InboxRequest';
import { SearchObject } from '../../data/models/requests/SearchObject';
import { MailboxRepositoryImpl } from '../../data/repositories/mailbox/remote/MailboxRepositoryImpl';
import { InboxRepositoryImpl } from '../../data/repositories/inbox/remote/InboxRepositoryImpl';
import { HtmlBody } from './composeBody';
import { SendingEmailBloc } from './SendingEmailBloc';
import {
  AddFilesSendingEmailEvent,
  FastReplySendingEmailEvent,
  SendSendingEmailEvent,
} from './SendingEmailEvent';
import { SentSendingEmailState } from './SendingEmailState';
import { picked, RecordingList } from './testing/composeTestKit';

/**
 * One server, mailbox id and repository serve all the tests below; `server.current` is read at
 * each use, not kept from the start.
 */
const server = startLocalServer();
const ME = DEMO.personalMailboxId;
const repo = new InboxRepositoryImpl();

/**
 * Finds the personal mailbox's folder with status 0, stores it as the current inbox and loads its
 * first page. The storage is written before the bloc that receives it is built. A missing folder
 * throws here, so a seeding problem shows as such, while a missing result gives an empty list of
 * rows.
 */
async function openInbox(): Promise<{ bloc: SendingEmailBloc; rows: Inbox[] }> {
  const page = await new MailboxRepositoryImpl().getMailboxes(20, 1);
  const inbox = page.data.find((m) => m.id === ME)?.folders.find((f) => f.status === 0);
  if (!inbox) throw new Error('no inbox folder');
  await server.current.fakes.storage.setInboxInfo(
    new CurrentInbox(ME, 'Personal', 'Inbox', inbox.id, 0, 0).toString(),
  );
  const envelope = await repo.getUserInboxes(
    new InboxRequest(1, new SearchObject({ organizationID: ME, folderId: inbox.id, status: 0 })),
  );
  const bloc = new SendingEmailBloc(repo, repo, server.current.fakes.storage, new RecordingList());
  return { bloc, rows: envelope?.results?.result?.results ?? [] };
}

/**
 * The first seeded level of each degree and no categories. A send has a failure reason of its own
 * for degrees, so the tests that send from the compose bloc set these first.
 */
function degrees(): EmailPropertiesPostDto {
  const dto = new EmailPropertiesPostDto();
  dto.privacyDegree = LEVEL_IDS.security[0];
  dto.priorityLevel = LEVEL_IDS.priority[0];
  dto.precedenceDegree = LEVEL_IDS.precedence[0];
  dto.category = [];
  return dto;
}

/**
 * Gives the recorded calls in order as method and path, such as 'POST /api/email/send'. The prefix
 * match leaves out requests outside the API.
 */
async function apiPaths(): Promise<string[]> {
  return (await server.current.requests())
    .filter((c) => c.path.startsWith('/api'))
    .map((c) => `${c.method} ${c.path}`);
}

describe('composing against the local server', () => {
  it('a new message to two receivers with properties and an attachment is held exactly as sent', async () => {
    const { bloc } = await openInbox();
    const [first, second] = (await repo.getEmailReceivers()).favorite ?? [];
    bloc.setSubject('Quarterly figures');
    bloc.addReceiver(first, 'to');
    bloc.addReceiver(second, 'to');
    bloc.setBody(new HtmlBody('Please see <b>the table</b>.'));
    bloc.setEmailProperties(degrees());
    bloc.add(new AddFilesSendingEmailEvent([picked('figures.txt', 'q1;q2;q3')]));
    // `add` does not return the event's result, so the test waits here until the upload has been
    // handled before it looks at the attachments or sends.
    await bloc.settle();
    expect(bloc.attachments).toHaveLength(1);
    const docId = bloc.compose.docId;
    bloc.add(new SendSendingEmailEvent(false, false));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(SentSendingEmailState);

    // Read back through the repository, so the checks cover what the server holds and not what the
    // bloc remembers. The body comes back wrapped in a paragraph, and receiver ids are sorted on
    // both sides because their order is not part of the check.
    const held = await repo.getEmail(docId, ME);
    expect(held.title).toBe('Quarterly figures');
    expect(held.content).toBe('<p>Please see <b>the table</b>.</p>');
    expect(held.to?.map((r) => r.destinationId).sort()).toEqual([first.id, second.id].sort());
    expect(held.properties?.securityLevelId).toBe(LEVEL_IDS.security[0]);
    expect(held.attachments?.map((a) => a.fileName)).toEqual(['figures.txt']);
    // Fetched directly with the server's token, as the file name alone would not prove that the
    // content arrived: the text must equal the 'q1;q2;q3' that was picked.
    const download = await fetch(
      `${server.current.api}/Attachment/DownloadAttachment?Id=${held.attachments?.[0].id}&DocId=${docId}`,
      { headers: { Authorization: `Bearer ${server.current.token}` } },
    );
    expect(await download.text()).toBe('q1;q2;q3');
  });

  it('a reply is prepared on the server with the sender as receiver, then sent after its saves', async () => {
    const { bloc, rows } = await openInbox();
    // A row without a sender id is passed over, since the sender is what fills the reply's
    // receivers. The explicit error separates unsuitable seed data from a failing reply.
    const source = rows.find((r) => r.from?.destinationId);
    if (!source?.id) throw new Error('no correspondence with a sender');
    bloc.setSource({ replying: true });
    // The bloc is handed a loader that reads the source from the server for this mailbox. Once
    // this resolves, the draft must be marked prepared and have a receiver, before any text is
    // set.
    await bloc.forwardAndReply(source.id, { getEmailDetails: (id) => repo.getEmail(id, ME) });
    expect(bloc.draftPrepared).toBe(true);
    expect(bloc.compose.docId).not.toBe('00000000-0000-0000-0000-000000000000');
    expect(bloc.toReceivers.length).toBeGreaterThan(0);
    bloc.setBody(new HtmlBody('Agreed.'));
    bloc.setEmailProperties(degrees());
    bloc.add(new SendSendingEmailEvent(true, false));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(SentSendingEmailState);
    // Taken before the `getEmail` below, which would add a request of its own at the end. The last
    // three entries then show two saves followed by the send, whatever listing calls came before
    // them.
    const paths = await apiPaths();
    expect(paths.slice(-3)).toEqual(['POST /api/Email/Save', 'POST /api/Email/Save', 'POST /api/email/send']);
    const held = await repo.getEmail(bloc.compose.docId, ME);
    expect(held.content).toBe('<p>Agreed.</p>');
  });

  it('a fast reply reaches the server with its exact text', async () => {
    const { bloc, rows } = await openInbox();
    const source = rows.find((r) => r.from?.destinationId);
    if (!source?.id) throw new Error('no correspondence with a sender');
    // Works from the loaded rows and the source id alone: no source, body or degrees are set on
    // the bloc. The `true` in the expected state marks the outcome as a fast reply, the kind the
    // compose page leaves alone.
    bloc.add(new FastReplySendingEmailEvent(rows, source.id, 'Received, thank you.'));
    await bloc.settle();
    expect(bloc.state).toEqual(new SentSendingEmailState(true));
    const send = (await server.current.requests()).find((c) => c.path === '/api/email/send');
    // The text goes out as typed, without the paragraph tags that the composed messages get.
    // `toMatchObject` compares the listed fields and lets the request carry others.
    expect(send?.body).toMatchObject({
      Content: 'Received, thank you.',
      ParentId: source.id,
      To: [source.from?.destinationId],
      IsDraft: false,
    });
  });
});

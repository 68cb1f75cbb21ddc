// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import { INBOX, inboxRow, openTestManager, propertiesRow } from '../../../cache/testFixtures';
import { Reply } from '../../../models/reply/Reply';
import { InboxLocalRepositoryImpl } from '../../inbox/local/InboxLocalRepositoryImpl';
import { ReplyLocalRepositoryImpl } from './ReplyLocalRepositoryImpl';

let manager: AppDatabaseManager;
let repo: ReplyLocalRepositoryImpl;

beforeEach(async () => {
  manager = await openTestManager();
  repo = new ReplyLocalRepositoryImpl(manager);
  // Replies can be stored only for a cached correspondence, so e1 and e2 have to exist before a
  // test inserts any; otherwise the foreign key refuses them.
  await new InboxLocalRepositoryImpl(manager).insertDepartmentInbox([inboxRow('e1'), inboxRow('e2')]);
});

/**
 * The content is derived from the id, 'r1' giving '<p>r1</p>', so a test can tell whose text it
 * reads. The two lists are set to empty arrays so that undefined on reading shows they were not
 * stored.
 */
const reply = (id: string, emailId: string) =>
  new Reply({
    id,
    fromName: 'from',
    toName: 'to',
    content: `<p>${id}</p>`,
    emailId,
    date: '2026-01-02',
    isAttachment: true,
    destinations: [],
    attachments: [],
  });

describe('ReplyLocalRepositoryImpl', () => {
  it('reads back the replies of one correspondence in row order, without destinations or attachments', async () => {
    // r2 goes in before r1, so an order by id would give r1, r2 and fail the check; r3 belongs to
    // e2 and must not appear.
    await repo.insertReplyToDB([reply('r2', 'e1'), reply('r1', 'e1'), reply('r3', 'e2')]);
    const replies = await repo.getReplyFromDB('e1');
    expect(replies.map((r) => r.id)).toEqual(['r2', 'r1']);
    expect(replies[0]).toMatchObject({
      fromName: 'from',
      toName: 'to',
      content: '<p>r2</p>',
      emailId: 'e1',
      date: '2026-01-02',
      isAttachment: true,
    });
    expect(replies[0]?.destinations).toBeUndefined();
    expect(replies[0]?.attachments).toBeUndefined();
    expect(await repo.getReplyFromDB('none')).toEqual([]);
  });

  it('writes nothing for an empty list, and deletes every reply of every correspondence', async () => {
    // An empty list has to resolve without error; no rows need to exist for that.
    await repo.insertReplyToDB([]);
    await repo.insertReplyToDB([reply('r1', 'e1'), reply('r3', 'e2')]);
    await repo.deleteRepliesDB();
    // Reads both correspondences, since the delete takes no id and has to clear them both.
    expect([...(await repo.getReplyFromDB('e1')), ...(await repo.getReplyFromDB('e2'))]).toEqual([]);
  });

  it('refuses the replies of a correspondence that is not cached', async () => {
    await expect(repo.insertReplyToDB([reply('r1', 'not-cached')])).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('the replies of a correspondence the user may not read', () => {
  // A function, because the describe body runs before beforeEach has set `manager`; building the
  // repository here directly would capture undefined.
  const inbox = () => new InboxLocalRepositoryImpl(manager);
  // Reuses the id e1, so storing it rewrites the correspondence that beforeEach cached as not
  // secret.
  const secret = () => inboxRow('e1', INBOX, { isSecretData: true });
  // Maps the reply ids of both correspondences to their contents. e2 is the control: its text has
  // to stay while that of e1 goes.
  const contents = async () =>
    Object.fromEntries(
      [...(await repo.getReplyFromDB('e1')), ...(await repo.getReplyFromDB('e2'))].map((r) => [
        r.id,
        r.content,
      ]),
    );

  it('are stored without their text', async () => {
    // Here the correspondence is already secret when its replies arrive, so the text has to be
    // dropped while they are being stored.
    await inbox().insertDepartmentInbox([secret()]);
    await repo.insertReplyToDB([reply('r1', 'e1'), reply('r2', 'e2')]);
    expect(await contents()).toEqual({ r1: '', r2: '<p>r2</p>' });
  });

  // The opposite order: the replies are cached with their text first, and the correspondence turns
  // secret later. Both ways of writing a correspondence have to blank text that is already stored.
  it.each<[string, () => Promise<void>]>([
    ['a list', () => inbox().insertDepartmentInbox([secret()])],
    [
      'a refreshed first page',
      () =>
        inbox().cacheFolderPage(
          INBOX,
          {
            inboxes: [secret(), inboxRow('e2')],
            properties: [propertiesRow('e1'), propertiesRow('e2')],
            receivers: [],
            attachments: [],
          },
          true,
        ),
    ],
  ])('lose their text when the correspondence comes again, now secret, in %s', async (_, write) => {
    await repo.insertReplyToDB([reply('r1', 'e1'), reply('r2', 'e2')]);
    await write();
    // r1 is still listed, with empty content, so rewriting the correspondence blanks its replies
    // without deleting them. In the page case e2 is rewritten too and keeps its text.
    expect(await contents()).toEqual({ r1: '', r2: '<p>r2</p>' });
  });
});

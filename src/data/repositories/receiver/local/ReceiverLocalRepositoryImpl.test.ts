// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ARCHIVE, attachmentRow, INBOX, openTestManager, receiverRow } from '../../../cache/testFixtures';
import { AttachmentLocalRepositoryImpl } from '../../attachment/local/AttachmentLocalRepositoryImpl';
import { ReceiverLocalRepositoryImpl } from './ReceiverLocalRepositoryImpl';

describe('receiver and attachment repositories', () => {
  // The three rows share the destination u1 and differ in correspondence or role, so a key made of
  // the destination alone would keep just one of them.
  it('keep a destination on every correspondence it appears on, and in every role', async () => {
    const repo = new ReceiverLocalRepositoryImpl(await openTestManager());
    await repo.insertReceivers([
      receiverRow('u1', 'e1', 'To'),
      receiverRow('u1', 'e2', 'CC'),
      receiverRow('u1', 'e2', 'To'),
    ]);
    // Storing the same row again adds no fourth row, but it changes the order: the e1 row went in
    // first and now reads last.
    await repo.insertReceivers([receiverRow('u1', 'e1', 'To')]);
    const rows = await repo.getReceivers(INBOX);
    expect(rows.map((r) => [r.emailId, r.type])).toEqual([
      ['e2', 'CC'],
      ['e2', 'To'],
      ['e1', 'To'],
    ]);
  });

  it.each([
    ['receivers', ReceiverLocalRepositoryImpl],
    ['attachments', AttachmentLocalRepositoryImpl],
  ] as const)('read and delete %s by scope only', async (_, Impl) => {
    const manager = await openTestManager();
    const receivers = new ReceiverLocalRepositoryImpl(manager);
    const attachments = new AttachmentLocalRepositoryImpl(manager);
    // Rows made without a scope belong to INBOX, while e9 is put in ARCHIVE as the row that must
    // survive.
    await receivers.insertReceivers([receiverRow('u1', 'e1', 'To'), receiverRow('u2', 'e9', 'To', ARCHIVE)]);
    await attachments.insertAttachment([
      attachmentRow('a1', 'e1', 'x.pdf'),
      attachmentRow('a2', 'e9', 'y.pdf', ARCHIVE),
    ]);
    // Both repositories share one manager and both are filled; the table's class only picks which
    // one is read and deleted.
    const repo = Impl === ReceiverLocalRepositoryImpl ? receivers : attachments;
    // Reduces either kind of row to its emailId, so the same expectations serve receivers and
    // attachments.
    const read = async (scope: typeof INBOX) =>
      (repo instanceof ReceiverLocalRepositoryImpl
        ? await repo.getReceivers(scope)
        : await attachments.getAttachments(scope)
      ).map((r) => r.emailId);
    expect(await read(INBOX)).toEqual(['e1']);
    if (repo instanceof ReceiverLocalRepositoryImpl) await repo.deleteReceivers(INBOX);
    else await attachments.deleteAttachments(INBOX);
    expect(await read(INBOX)).toEqual([]);
    // The archived row shows that the delete kept to its scope and did not empty the table.
    expect(await read(ARCHIVE)).toEqual(['e9']);
  });
});

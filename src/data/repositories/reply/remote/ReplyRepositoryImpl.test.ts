// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { startLocalServer } from '../../../api/testing/localServer';
import { ReplyRepositoryImpl } from './ReplyRepositoryImpl';

const server = startLocalServer();
const repo = new ReplyRepositoryImpl();

describe('ReplyRepositoryImpl.getEmailReplies', () => {
  it('reads the replies of a correspondence, with the first receiver as toName', async () => {
    const rows = await server.current.inboxRows();
    // Not every correspondence needs to have replies, so the loop looks for the first that does.
    // The flag fails the test if none is found, since otherwise no assertion in the loop would
    // have run.
    let found = false;
    for (const row of rows) {
      const replies = await repo.getEmailReplies(row.DocumentID, DEMO.personalMailboxId);
      if (replies.length === 0) continue;
      found = true;
      expect(replies[0].id).toEqual(expect.any(String));
      // toName is compared with the first destination of the same reply, so the check does not
      // depend on particular seeded names.
      expect(replies[0].toName).toBe(replies[0].destinations?.[0]?.destinationName);
      break;
    }
    expect(found).toBe(true);
    // The loop stops right after a hit, so the last call is the request that returned the replies.
    const call = await server.current.lastCall();
    expect(call.method).toBe('GET');
    expect(call.url).toMatch(
      /^\/api\/Email\/reply\/\?emailId=[^&]+&OrgId=00000000-0000-0000-0000-000000000000$/,
    );
  });

  // The three rows fail at different stages: the envelope's error code, the HTTP status, and a
  // successful envelope whose result holds a count but no list.
  it.each([
    ['an envelope error without a result', { error: 4, message: 'gone' }, /gone/],
    ['an HTTP failure', { status: 500 }, /500/],
    ['a result without a list', { body: { error: 0, message: '', results: { totalRecords: 0 } } }, /no list/],
  ])('fails on %s', async (_l, scripted, error) => {
    await server.current.fail('GET', '/Email/reply', scripted);
    await expect(repo.getEmailReplies('x', DEMO.personalMailboxId)).rejects.toThrow(error);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { startLocalServer } from '../../../api/testing/localServer';
import { FolderRemoteRepositoryImpl } from './FolderRemoteRepositoryImpl';

const server = startLocalServer();

describe('FolderRemoteRepositoryImpl.getFoldersByInboxId', () => {
  it('reads the mailbox with its folder tree through a GET without a body', async () => {
    const page = await new FolderRemoteRepositoryImpl().getFoldersByInboxId(DEMO.financeId, 0);
    expect(page.data[0]?.id).toBe(DEMO.financeId);
    expect(page.data[0]?.folders.length).toBeGreaterThan(0);
    const call = await server.current.lastCall();
    expect(call.url).toBe(`/api/mailbox/folders/?organizationId=${DEMO.financeId}&Status=0`);
    // An absent body and a null one both count as no body, although the repository passes an empty
    // object to SendRequest.
    expect(call.body ?? null).toBeNull();
  });

  // Both kinds of failure reject here, since the method returns the page and not the envelope. The
  // message shows the server's text in one case and the HTTP status in the other.
  it.each([
    ['an envelope error', { error: 4, message: 'Mailbox not found' }, /Mailbox not found/],
    ['an HTTP failure', { status: 500 }, /500/],
  ])('fails on %s', async (_l, scripted, error) => {
    await server.current.fail('GET', '/mailbox/folders', scripted);
    await expect(new FolderRemoteRepositoryImpl().getFoldersByInboxId(DEMO.financeId, 0)).rejects.toThrow(
      error,
    );
  });

  it('percent-encodes the mailbox id it joins into the query', async () => {
    // No mailbox has this id, so the call fails, but the URL can still be inspected. Unencoded,
    // the "&" and "=" would add a second Status parameter to the query.
    await expect(new FolderRemoteRepositoryImpl().getFoldersByInboxId('a&Status=9', 0)).rejects.toThrow();
    expect((await server.current.lastCall()).url).toBe(
      '/api/mailbox/folders/?organizationId=a%26Status%3D9&Status=0',
    );
  });
});

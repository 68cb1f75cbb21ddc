// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { startLocalServer } from '../../../api/testing/localServer';
import { MailboxRepositoryImpl } from './MailboxRepositoryImpl';

/**
 * One server handle serves all tests here; each reaches the running instance through current.
 */
const server = startLocalServer();

describe('MailboxRepositoryImpl.getMailboxes', () => {
  it('reads a page of mailboxes with their folder trees', async () => {
    const page = await new MailboxRepositoryImpl().getMailboxes(20, 1);
    // This and the nesting check below depend on the seed data: more than one mailbox, and a
    // personal one with a folder inside a folder.
    expect(page.data.length).toBeGreaterThan(1);
    const personal = page.data.find((m) => m.id === DEMO.personalMailboxId);
    expect(personal?.type).toBe('personal');
    expect(personal?.folders.some((f) => f.folders.length > 0)).toBe(true);
    const call = await server.current.lastCall();
    expect(call.method).toBe('GET');
    // The method takes the size first, but the query puts the page number first: (20, 1) becomes
    // PageNumber=1&PageSize=20.
    expect(call.url).toBe('/api/Mailbox/GetMenu?PageNumber=1&PageSize=20');
  });

  // The third column is the expected toast. Error 5 in an envelope shows 'Api Error5', while a 503
  // shows none; both must leave a crash report.
  it.each([
    ['an envelope error', { error: 5, message: 'down' }, 'Api Error5'],
    ['an HTTP failure', { status: 503 }, undefined],
  ])('answers an empty page on %s', async (_l, scripted, toast) => {
    await server.current.fail('GET', '/Mailbox/GetMenu', scripted);
    const page = await new MailboxRepositoryImpl().getMailboxes(20, 1);
    expect(page.data).toEqual([]);
    expect(page.totalCount).toBe(0);
    expect(server.current.fakes.toast.shown).toEqual(toast ? [toast] : []);
    expect(server.current.fakes.crash.reports.length).toBeGreaterThan(0);
  });

  it.each([
    ['an envelope error', { error: 5, message: 'down' }],
    ['an HTTP failure', { status: 503 }],
  ])('lets requestMailboxes throw on %s, so the cached tree can be kept', async (_l, scripted) => {
    await server.current.fail('GET', '/Mailbox/GetMenu', scripted);
    // Same failures as above, but here the rejection must reach the caller, as an empty page would
    // look like a real answer.
    await expect(new MailboxRepositoryImpl().requestMailboxes(20, 1)).rejects.toThrow();
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachments } from '../models/attachments/Attachments';
import { User } from '../models/user/User';
import { InboxRepositoryImpl } from '../repositories/inbox/remote/InboxRepositoryImpl';
import { UserRepoImpl } from '../repositories/user/remote/UserRepoImpl';
import { APIHelper } from './APIHelper';
import { ApiResponse } from './ApiResponse';
import { CheckRequest } from './CheckRequest';
import { configureFakes, type Fakes, startSilentServer } from './testing/apiTestKit';
import { TimeoutError } from './withTimeout';

let silent: Awaited<ReturnType<typeof startSilentServer>>;
let fakes: Fakes;

beforeAll(async () => {
  silent = await startSilentServer();
});
afterAll(() => silent.close());
// New fakes for each test, so the toast and crash lists start empty. They are set up while the
// timers are still real.
beforeEach(async () => {
  fakes = await configureFakes({ domain: `${silent.url}/api` }, 'tok');
  // Only the timers: the sockets stay real, so the server really accepts and stays silent.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

/** Whether the run has settled after the given time, and how. */
async function after<T>(run: Promise<T>, ms: number): Promise<{ settled: boolean; outcome?: unknown }> {
  // Both outcomes are written into one object, so a rejection becomes a value to inspect and does
  // not fail the test here.
  const seen: { settled: boolean; outcome?: unknown } = { settled: false };
  run.then(
    (value) => Object.assign(seen, { settled: true, outcome: value }),
    (error: unknown) => Object.assign(seen, { settled: true, outcome: error }),
  );
  // The async variant also lets promise callbacks run as the clock moves; without that, a run
  // whose timer has just fired would still look unsettled.
  await vi.advanceTimersByTimeAsync(ms);
  return seen;
}

describe('a server that accepts and never answers', () => {
  // Each row holds a function, not a promise, so the request and its clock start inside the test,
  // after the fake timers are in place. The number is the limit expected for that operation; the
  // last row shows that a caller's `timeoutMs` of 5000 wins over the default of 30000.
  const failing: Array<[string, number, () => Promise<unknown>]> = [
    [
      'a JSON request',
      30_000,
      () => APIHelper.SendRequest(null, 'GET', '/User/profile', ApiResponse.fromJson, User.fromJson),
    ],
    ['a command', 30_000, () => APIHelper.SendCommand({ fcmToken: null }, 'POST', '/auth/logout')],
    ['a request without readers', 30_000, () => APIHelper.SendRequest(null, 'POST', '/x', null, null)],
    ['the login', 30_000, () => new UserRepoImpl().login('demo', 'demo123', '', null)],
    ['the profile picture download', 120_000, () => new UserRepoImpl().getUserProfileImage()],
    ['the profile picture change', 120_000, () => new UserRepoImpl().changeProfilePic(png())],
    ['the attachment upload', 120_000, () => new InboxRepositoryImpl().uploadAttachment(new FormData())],
    [
      'the attachment download',
      120_000,
      () => APIHelper.sendDownloadAttachment(new Attachments({ id: 'a1', fileName: 'a.pdf', email: 'e1' })),
    ],
    [
      "a caller's own shorter limit",
      5_000,
      () => APIHelper.SendRequest(null, 'GET', '/Email/category', null, null, { timeoutMs: 5_000 }),
    ],
  ];

  it.each(failing)('%s fails with a time-out after %i ms, not before', async (_l, ms, start) => {
    const run = start();
    run.catch(() => undefined);
    // The two steps add up on the same run: with a limit of 30000 it must be pending at 29999 and
    // settled at 30000, which rules out a limit that is too short as well as one that is too long.
    expect((await after(run, ms - 1)).settled).toBe(false);
    const seen = await after(run, 1);
    expect(seen.settled).toBe(true);
    expect(seen.outcome).toBeInstanceOf(TimeoutError);
    // Giving up is no server error: nothing is shown or reported.
    expect(fakes.toast.shown).toEqual([]);
    // A new recorder per test makes an empty list mean that this very time-out was not reported.
    expect(fakes.crash.reports).toEqual([]);
  });

  it('the server check gives nothing after 15000 ms, not before', async () => {
    const run = CheckRequest.check(silent.url);
    expect((await after(run, 14_999)).settled).toBe(false);
    // The check resolves with undefined instead of rejecting; a rejection would show up here as an
    // error in `outcome`.
    expect(await after(run, 1)).toEqual({ settled: true, outcome: undefined });
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabaseManager } from '../../data/cache/AppDatabaseManager';
import { inboxRow, openTestManager } from '../../data/cache/testFixtures';
import type { JsonObject } from '../../core/json';
import { Reply } from '../../data/models/reply/Reply';
import { InboxLocalRepositoryImpl } from '../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { ReplyLocalRepositoryImpl } from '../../data/repositories/reply/local/ReplyLocalRepositoryImpl';
import type { ReplyRepository } from '../../data/repositories/reply/remote/ReplyRepository';
import { FakeConnectivity } from '../../platform/Connectivity';
import { deferred } from '../inbox_list/testing/mailTestKit';
import { ReplyCubit } from './ReplyCubit';
import { ReplyInitial, ReplyLoaded, type ReplyState } from './ReplyState';

/**
 * `extra` is spread last, so a test can replace a field, as `Body: null` does, or fill
 * `Destinations`.
 */
function replyJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    DocumentID: id,
    DestinationNameAr: 'server sender',
    Body: `<p>${id}</p>`,
    ActionDate: '2026-03-20T10:00:00',
    IsAttachment: false,
    Destinations: [],
    ...extra,
  };
}
const reply = (id: string, extra: JsonObject = {}) => Reply.fromJson(replyJson(id, extra));

let manager: AppDatabaseManager;
let local: ReplyLocalRepositoryImpl;
let connectivity: FakeConnectivity;
/**
 * The fake server reads this at call time, so a test may set it before or after it builds the
 * cubit.
 */
let answer: (emailId: string) => Promise<Reply[]>;
const asked: string[][] = [];
const remote = {
  getEmailReplies: (emailId: string, orgId: string) => {
    // The pair is noted before the answer is made, so a request that fails or never settles still
    // counts as asked.
    asked.push([emailId, orgId]);
    return answer(emailId);
  },
} as unknown as ReplyRepository;

/**
 * Subscribes before any load, so `states` holds what the loads emit and not the state given to the
 * constructor.
 */
function setup() {
  const cubit = new ReplyCubit(remote, local, connectivity);
  const states: ReplyState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/** Lets the unawaited cache refresh finish. */
const settle = () => new Promise((r) => setTimeout(r, 20));

// `asked` is shared by the whole file and must be emptied in place. The two inbox rows go in
// before any reply, because the cache refuses replies of a correspondence that has no row of its
// own.
beforeEach(async () => {
  asked.length = 0;
  manager = await openTestManager();
  local = new ReplyLocalRepositoryImpl(manager);
  await new InboxLocalRepositoryImpl(manager).insertDepartmentInbox([inboxRow('e1'), inboxRow('old')]);
  connectivity = new FakeConnectivity();
  answer = async () => [];
});

describe('ReplyCubit online', () => {
  it('keeps the replies with a body, in server order, and caches exactly those', async () => {
    // A reply of another correspondence is cached first, to show that a refresh empties the whole
    // reply cache and not just the rows of `e1`.
    await local.insertReplyToDB([new Reply({ id: 'stale', emailId: 'old', content: 'x' })]);
    answer = async () => [reply('r1'), reply('r2', { Body: null }), reply('r3')];
    const { cubit, states } = setup();
    const replies = await cubit.getAllReplies('e1', 'm1');
    expect(asked).toEqual([['e1', 'm1']]);
    expect(replies.map((r) => r.id)).toEqual(['r1', 'r3']);
    expect(cubit.replies.every((r) => r.emailId === 'e1')).toBe(true);
    // The first entry is the start of the load, the second its result.
    expect(states.map((s) => s.constructor)).toEqual([ReplyInitial, ReplyLoaded]);
    // `getAllReplies` resolves without waiting for the cache write, so reading the cache at once
    // could still find the old rows.
    await settle();
    expect((await local.getReplyFromDB('e1')).map((r) => r.id)).toEqual(['r1', 'r3']);
    expect(await local.getReplyFromDB('old')).toEqual([]);
  });

  it.each([
    [
      'types in any case',
      [
        ['FROM', 'Frank'],
        ['to', 'Tina'],
      ],
      'Frank',
      'Tina',
    ],
    [
      'the later of two To',
      [
        ['To', 'First'],
        ['To', 'Second'],
      ],
      'server sender',
      'Second',
    ],
    ['other types ignored', [['CC', 'Cc person']], 'server sender', 'Cc person'],
  ])('takes the names from the destinations: %s', async (_l, destinations, from, to) => {
    // Where no destination has a matching type, the cubit keeps the names the model came with. So
    // "server sender" stays as the from name in the last two rows, and "Cc person" is already the
    // model's to name before the cubit looks at the destinations.
    const d = destinations.map(([type, name]) => ({ DestinationType: type, DestinationName: name }));
    answer = async () => [reply('r1', { Destinations: d })];
    const [first] = await setup().cubit.getAllReplies('e1', 'm1');
    expect(first).toMatchObject({ fromName: from, toName: to });
  });

  it('an empty answer leaves the cache as it was', async () => {
    await local.insertReplyToDB([new Reply({ id: 'kept', emailId: 'old', content: 'x' })]);
    const { cubit, states } = setup();
    expect(await cubit.getAllReplies('e1', 'm1')).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(ReplyLoaded);
    await settle();
    // With no reply kept, the cubit returns before the refresh, whose first step is to delete the
    // cached replies.
    expect((await local.getReplyFromDB('old')).map((r) => r.id)).toEqual(['kept']);
  });

  it('a failed request ends loaded with an empty list', async () => {
    // The rejection is caught while the list is still empty, so the load goes on to emit a loaded
    // state and the caller's promise resolves instead of rejecting.
    answer = async () => Promise.reject(new Error('500'));
    const { cubit, states } = setup();
    expect(await cubit.getAllReplies('e1', 'm1')).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(ReplyLoaded);
  });

  it('replies of an uncached correspondence are shown, and the refused cache write is not reported', async () => {
    answer = async () => [reply('r1')];
    const { cubit } = setup();
    expect((await cubit.getAllReplies('not-cached', 'm1')).map((r) => r.id)).toEqual(['r1']);
    // The refresh deletes first and then fails on the insert. That error is swallowed, so the wait
    // ends without an unhandled rejection.
    await settle();
    expect(await local.getReplyFromDB('not-cached')).toEqual([]);
  });
});

describe('ReplyCubit offline', () => {
  it('reads only the cached replies of that correspondence', async () => {
    connectivity.connected = false;
    await local.insertReplyToDB([
      new Reply({ id: 'c1', emailId: 'e1', content: 'one' }),
      new Reply({ id: 'c2', emailId: 'old', content: 'two' }),
    ]);
    const { cubit } = setup();
    expect((await cubit.getAllReplies('e1', 'm1')).map((r) => r.id)).toEqual(['c1']);
    expect(await cubit.getAllReplies('other', 'm1')).toEqual([]);
    // Neither call reached the server, not even the one for which the cache had nothing.
    expect(asked).toEqual([]);
  });

  it('an unreadable cache ends loaded with an empty list, not with the indicator', async () => {
    connectivity.connected = false;
    const broken = { getReplyFromDB: () => Promise.reject(new Error('disk')) };
    const cubit = new ReplyCubit(remote, broken as unknown as ReplyLocalRepositoryImpl, connectivity);
    expect(await cubit.getAllReplies('e1', 'm1')).toEqual([]);
    expect(cubit.state).toBeInstanceOf(ReplyLoaded);
  });
});

describe('ReplyCubit overlapping loads', () => {
  it('drops the answer of an earlier correspondence that arrives last, and does not cache it', async () => {
    // Holds back the answer for `old` until the load of `e1` has finished, which makes the earlier
    // request the last to arrive.
    const slow = deferred<Reply[]>();
    answer = (emailId) => (emailId === 'old' ? slow.promise : Promise.resolve([reply('new-r')]));
    const { cubit, states } = setup();
    const first = cubit.getAllReplies('old', 'm1');
    await cubit.getAllReplies('e1', 'm1');
    slow.resolve([reply('old-r')]);
    // The overtaken load still resolves its own caller's promise; otherwise this line would wait
    // until the test timed out.
    await first;
    await settle();
    expect(cubit.replies.map((r) => r.id)).toEqual(['new-r']);
    // Two starts but one result: `old` starts, `e1` starts, `e1` loads. The late emit for `old`
    // reaches no listener.
    expect(states.map((s) => s.constructor)).toEqual([ReplyInitial, ReplyInitial, ReplyLoaded]);
    // By the time the late answer comes its emitter is done, so the refresh is skipped. Had it
    // run, it would have deleted `new-r` from the cache.
    expect(await local.getReplyFromDB('old')).toEqual([]);
    expect((await local.getReplyFromDB('e1')).map((r) => r.id)).toEqual(['new-r']);
  });
});

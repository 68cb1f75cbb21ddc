// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabaseManager } from '../../data/cache/AppDatabaseManager';
import { inboxRow, openTestManager } from '../../data/cache/testFixtures';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { InboxLocalRepositoryImpl } from '../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import type { RequestOptions } from '../../data/api/withTimeout';
import { deferred, INBOX_FOLDER, mail, storage } from '../inbox_list/testing/mailTestKit';
import { EmailDetailsCubit, EmailNotAvailableError, NoSelectedFolderError } from './EmailDetailsCubit';
import {
  EmailDetailsInitial,
  EmailDetailsLoaded,
  type EmailDetailsState,
  SecretEmail,
} from './EmailDetailsState';

/**
 * The shape of the repository's getEmail, so that each test can supply its own server answer.
 */
type GetEmail = (id: string, mailboxId: string, options?: RequestOptions) => Promise<Inbox>;

/**
 * Opened anew before each test, so rows cached by one test are not looked up through the next
 * one's manager.
 */
let manager: AppDatabaseManager;
let cache: InboxLocalRepositoryImpl;
/**
 * Id and mailbox id of each server request, in order. The array is constant and is emptied in
 * place between tests.
 */
const calls: Array<[string, string]> = [];
/**
 * Read at the moment of the request, not when the cubit is built, so a test may set it before or
 * after setup.
 */
let answer: GetEmail;

/**
 * Has getEmail alone, hence the cast through unknown; a cubit that began to use another repository
 * method would fail here until it is added.
 */
const remote = {
  getEmail: (id: string, mailboxId: string, options?: RequestOptions) => {
    calls.push([id, mailboxId]);
    return answer(id, mailboxId, options);
  },
} as unknown as InboxRepository;

/**
 * Builds the cubit on the fake server and the real cache repository, then records the states it
 * emits. Passing false leaves the storage without a selected folder. The tests compare the whole
 * list, so an extra emission fails them as much as a missing one.
 */
async function setup(withFolder = true) {
  const cubit = new EmailDetailsCubit(remote, cache, await storage(withFolder ? INBOX_FOLDER : undefined));
  const states: EmailDetailsState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

beforeEach(async () => {
  calls.length = 0;
  manager = await openTestManager();
  cache = new InboxLocalRepositoryImpl(manager);
  // The default server answers at once with a plain mail of the requested id.
  answer = async (id) => mail(id);
});

// Fake timers set by one test would otherwise stay on and stall later ones that wait on real time.
afterEach(() => vi.useRealTimers());

describe('EmailDetailsCubit.getEmailDetails online', () => {
  // The first column serves the title only. Just the text '1' gives true: 'true' and an absent
  // field both fail the cubit's strict comparison with '1'.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['absent', undefined, false],
  ])('TimeRelated %s gives timeRelated %s and copies type and date', async (_l, text, expected) => {
    // For the absent case the key is left out altogether instead of being set to undefined.
    answer = async (id) =>
      mail(id, {
        MessageType: 2,
        DateTimeRelated: '2026-04-01T08:00:00',
        ...(text === undefined ? {} : { TimeRelated: text }),
      });
    const { cubit, states } = await setup();
    const inbox = await cubit.getEmailDetails('e1');
    // The test passes only the id; the mailbox id 'm1' is taken from the stored folder.
    expect(calls).toEqual([['e1', 'm1']]);
    expect(inbox.properties).toMatchObject({
      timeRelated: expected,
      messageType: 2,
      relatedDateTime: '2026-04-01T08:00:00',
    });
    // Compared by identity: the object handed to the caller is the very one held in the state.
    expect(cubit.email).toBe(inbox);
    expect(cubit.isFromCache).toBe(false);
    expect(states).toEqual([new EmailDetailsLoaded(inbox, false)]);
  });

  // The kind of state depends on isSecret alone. Here only isSecretData is set, so the load ends
  // in EmailDetailsLoaded and not in SecretEmail.
  it('ends in the loaded state even for a secret-data correspondence (the server sends no secret flag)', async () => {
    answer = async (id) => mail(id, { isSecretData: true });
    const { cubit, states } = await setup();
    await cubit.getEmailDetails('e1');
    expect(states.map((s) => s.constructor)).toEqual([EmailDetailsLoaded]);
  });

  // The folder is checked before the server and outside the block that falls back to the cache, so
  // neither a request nor a state results.
  it('fails at once without a selected folder, asking nothing', async () => {
    const { cubit, states } = await setup(false);
    await expect(cubit.getEmailDetails('e1')).rejects.toBeInstanceOf(NoSelectedFolderError);
    expect(calls).toEqual([]);
    expect(states).toEqual([]);
  });
});

describe('EmailDetailsCubit.getEmailDetails from the cache', () => {
  // Two ways into the same fallback: the first request rejects, while the second succeeds but is
  // refused by the cubit because its properties are null.
  const failures: Array<[string, GetEmail]> = [
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer without properties', async (id) => mail(id, { Properties: null })],
  ];

  it.each(failures)('after %s takes the cached row, marked, with empty lists', async (_l, failing) => {
    // The secret flag on the cached row is what makes the load end in SecretEmail below.
    await cache.insertDepartmentInbox([inboxRow('e1', undefined, { isSecret: true })]);
    answer = failing;
    const { cubit, states } = await setup();
    const inbox = await cubit.getEmailDetails('e1');
    expect(inbox).toMatchObject({ id: 'e1', title: 'subject e1', to: [], cc: [], attachments: [] });
    expect(inbox.properties).toBeUndefined();
    expect(cubit.isFromCache).toBe(true);
    expect(states).toEqual([new SecretEmail(inbox, true)]);
  });

  // Checks both sides of the limit: at 14,999 ms nothing has been emitted, and one millisecond
  // later the cached row is shown.
  it('gives the server 15000 ms, then takes the cache', async () => {
    vi.useFakeTimers();
    await cache.insertDepartmentInbox([inboxRow('e1')]);
    // Never settles and ignores its abort signal, so only the time limit can end the wait.
    answer = () => new Promise<Inbox>(() => undefined);
    const { cubit, states } = await setup();
    // Not awaited yet, since the promise cannot settle until the fake clock is moved on.
    const pending = cubit.getEmailDetails('e1');
    // The async form also lets promise callbacks run between timers, which the cache lookup after
    // the limit depends on.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ id: 'e1' });
    expect(states.map((s) => [s.constructor, s.email?.id, s.fromCache])).toEqual([
      [EmailDetailsLoaded, 'e1', true],
    ]);
  });

  // A load emits only after it has an answer, so a failure reaches the caller as a rejection and
  // leaves the state as it was.
  it('fails without a state when the server fails and nothing is cached, keeping the shown one', async () => {
    answer = async () => Promise.reject(new Error('offline'));
    const { cubit, states } = await setup();
    const shown = mail('shown');
    cubit.open(shown);
    await expect(cubit.getEmailDetails('e1')).rejects.toBeInstanceOf(EmailNotAvailableError);
    expect(states).toEqual([new EmailDetailsInitial(shown)]);
    expect(cubit.email).toBe(shown);
  });
});

describe('EmailDetailsCubit openings', () => {
  // Opening e2 supersedes the run for e1, whose emit then has no effect; the run itself still goes
  // on to resolve its caller's promise.
  it('drops a late answer once another correspondence was opened, but still hands it to its caller', async () => {
    const late = deferred<Inbox>();
    answer = () => late.promise;
    const { cubit, states } = await setup();
    const pending = cubit.getEmailDetails('e1');
    const opened = mail('e2');
    cubit.open(opened);
    late.resolve(mail('e1'));
    await expect(pending).resolves.toMatchObject({ id: 'e1' });
    expect(cubit.email).toBe(opened);
    expect(states).toEqual([new EmailDetailsInitial(opened)]);
  });

  // The load from the cache sets the mark and the opening of e2 takes it off, because open passes
  // false for it.
  it('tells its listeners of every opening; an opening clears the cache mark', async () => {
    await cache.insertDepartmentInbox([inboxRow('e1')]);
    answer = async () => Promise.reject(new Error('offline'));
    const { cubit } = await setup();
    const heard: Array<string | undefined> = [];
    cubit.subscribe((s) => heard.push(s.email?.id));
    await cubit.getEmailDetails('e1');
    expect(cubit.isFromCache).toBe(true);
    cubit.open(mail('e2'));
    expect(heard).toEqual(['e1', 'e2']);
    expect(cubit.isFromCache).toBe(false);
    // An opening keeps the kind of state the last load ended in.
    expect(cubit.state).toBeInstanceOf(EmailDetailsLoaded);
  });

  // A copy is matched by id. The first list holds only e9 and changes nothing; the second holds e1
  // among others, and that copy takes the opened one's place.
  it("a mail action's copies replace the opened correspondence only, keeping the state's kind and cache mark", async () => {
    await cache.insertDepartmentInbox([inboxRow('e1')]);
    answer = async () => Promise.reject(new Error('offline'));
    const { cubit } = await setup();
    const opened = await cubit.getEmailDetails('e1');
    const copy = mail('e1', { IsFavourite: true });
    cubit.replace([mail('e9', { IsFavourite: true })]);
    expect(cubit.email).toBe(opened);
    cubit.replace([mail('e9'), copy]);
    // Replacing only queues an event, so the handlers are allowed to finish before the state is
    // checked.
    await cubit.settle();
    expect(cubit.email).toBe(copy);
    expect(cubit.state).toBeInstanceOf(EmailDetailsLoaded);
    expect(cubit.isFromCache).toBe(true);
  });

  // Replacements have a handler of their own, outside the restartable one for openings. The copy
  // of e1 therefore leaves the load of e2 running, and e2 ends up as the opened correspondence.
  it('a replacement does not drop a load on its way', async () => {
    const late = deferred<Inbox>();
    answer = () => late.promise;
    const { cubit } = await setup();
    cubit.open(mail('e1'));
    const pending = cubit.getEmailDetails('e2');
    cubit.replace([mail('e1', { IsFavourite: true })]);
    late.resolve(mail('e2'));
    await pending;
    await cubit.settle();
    expect(cubit.email?.id).toBe('e2');
    expect(cubit.state).toBeInstanceOf(EmailDetailsLoaded);
  });
});

/*
 * Runs LoginBloc against a scripted repository, in-memory storage and a router that records its
 * calls. A test adds a TryLogin, waits for settle, then compares the emitted states, the requests
 * sent, the stored values and the routes. The later groups cover push set-up: what a failure
 * prints, and how long a silent platform may hold the sign-in, measured with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../data/api/ApiResponse';
import { User } from '../../data/models/user/User';
import { UserDTO } from '../../data/models/user/UserDTO';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { FakeLocalNotifications } from '../../platform/LocalNotifications';
import { FakePushMessaging } from '../../platform/PushMessaging';
import { PushNotificationService } from '../../services/push/PushNotificationService';
import { LoginBloc } from './LoginBloc';
import { TryLogin } from './LoginEvent';
import { LoginFailed, LoginInitial } from './LoginState';
import { memoryStorage, recordingRouter } from './testing/signInFakes';

type Answer = ApiResponse<User> | Error;

async function setUp(
  opts: {
    /**
     * Used up in order, one per request; an Error is thrown in place of an answer. Once the list
     * is empty the repository yields undefined, which the bloc reports as 'Error!'.
     */
    answers?: Answer[];
    domain?: string;
    preset?: string;
    /**
     * The device token, a failure to throw, or a promise the test settles itself; left out, the
     * token is 'device-1'. It has no effect when setUpPush is given.
     */
    push?: string | Error | Promise<string>;
    setUpPush?: () => Promise<string | undefined>;
  } = {},
) {
  const prefs: Record<string, string> = {};
  if (opts.domain !== undefined) prefs.domain = opts.domain;
  const { storage, prefs: store, credentials } = await memoryStorage(prefs);
  const { router, log, extraOf } = recordingRouter('/login');
  const sent: Array<{ username: string; password: string; code: string | null; pushToken: unknown }> = [];
  // A copy, because shift below would otherwise empty the array the caller passed in.
  const answers = [...(opts.answers ?? [])];
  const repo = {
    login: async (username: string, password: string, code: string | null, pushToken: unknown) => {
      sent.push({ username, password, code, pushToken });
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  } as unknown as UserRepo;
  const profile: string[] = [];
  // Despite the name, this gets one pair of isLoading and canLogin for every emitted state, so
  // index 0 belongs to the state emitted at the start of the first attempt.
  let flagsWhenLoginSent: Array<[boolean, boolean]> = [];
  // The profile hook writes down how many routes were recorded when it ran, which lets a test
  // prove that the profile loads before the navigation.
  const bloc = new LoginBloc(storage, {
    userRepo: () => repo,
    setUpPush:
      opts.setUpPush ??
      (async () => {
        if (opts.push instanceof Error) throw opts.push;
        return (await opts.push) ?? 'device-1';
      }),
    router,
    presetBaseUrl: opts.preset ?? '',
    hooks: { loadProfile: async () => void profile.push(`profile (routes: ${log.length})`) },
  });
  const states: unknown[] = [];
  bloc.subscribe((s) => {
    states.push(s);
    flagsWhenLoginSent = [...flagsWhenLoginSent, [bloc.isLoading, bloc.canLogin]];
  });
  // flags is a function because the variable is reassigned on every state; a plain property would
  // stay at the empty starting array.
  return { bloc, log, extraOf, sent, states, store, credentials, profile, flags: () => flagsWhenLoginSent };
}

const envelope = (error: number, user?: User) => new ApiResponse<User>(error, '', user);
const messages = (states: unknown[]) =>
  states.filter((s) => s instanceof LoginFailed).map((s) => (s as LoginFailed).message);

describe('LoginBloc', () => {
  // 1250 has its own branch in the bloc, while other non-zero codes apart from 1 are looked up in
  // serverErrors, with 'Error!' for a code the map does not hold.
  it.each([
    [1250, 'Invalid login code'],
    [1230, 'Username or password is wrong!'],
    [100, 'Something went wrong, please check your data and try again'],
    [7, 'Error!'],
  ])('server code %i shows %j and returns to idle', async (code, text) => {
    const t = await setUp({ domain: 'https://org.example/api', answers: [envelope(code)] });
    t.bloc.add(new TryLogin('ann', 'pw', '1234', 'otp'));
    await t.bloc.settle();
    expect(messages(t.states)).toEqual([text]);
    expect([t.bloc.isLoading, t.bloc.canLogin]).toEqual([false, true]);
    expect(t.credentials.values.has('tokenKey')).toBe(false);
  });

  it('is busy from a request with a code until its answer', async () => {
    const t = await setUp({ domain: 'https://org.example/api', answers: [envelope(1250)] });
    t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
    // Read before any await: the busy state has to be emitted while add is still running, so that
    // a second tap finds the button already disabled.
    expect(t.flags()[0]).toEqual([true, false]);
    await t.bloc.settle();
  });

  it.each([
    ['the code screen opens', [envelope(1)], undefined],
    [
      'the session starts',
      [envelope(0, new User({ token: 'bearer-1', id: 'u1', username: 'ann' }))],
      undefined,
    ],
    ['the server refuses', [envelope(1230)], undefined],
    ['push set-up failed and the code screen opens', [envelope(1)], new Error('denied')],
  ])('ends busy with an idle state the screens are drawn again with when %s', async (_n, answers, push) => {
    const t = await setUp({ domain: 'https://org.example/api', answers, push });
    t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
    await t.bloc.settle();
    expect(t.flags()[0]).toEqual([true, false]);
    expect(t.flags().at(-1)).toEqual([false, true]);
    // Checks the emitted state as well as the getters, since subscribers only learn of the change
    // through an emission. After a success this means one more state following the navigation.
    expect(t.states.at(-1)).toMatchObject({ isLoading: false, canLogin: true });
  });

  it('a resend (no code) leaves the flags alone', async () => {
    const t = await setUp({ domain: 'https://org.example/api', answers: [envelope(1)] });
    // Only null counts as "no code". The empty string sent by the password screen still switches
    // to busy.
    t.bloc.add(new TryLogin('ann', 'pw', null, 'otp'));
    expect(t.flags()[0]).toEqual([false, true]);
    await t.bloc.settle();
    expect(t.sent[0]?.code).toBeNull();
  });

  it('error 1 pushes the code screen with the typed credentials from the password screen only', async () => {
    // Both requests are answered with 1. The first comes from 'login' and pushes the code screen;
    // the second comes from 'otp', where that screen is already open, so the log keeps a single
    // entry.
    const t = await setUp({ domain: 'https://org.example/api', answers: [envelope(1), envelope(1)] });
    t.bloc.add(new TryLogin('ann', ' secret ', '', 'login'));
    await t.bloc.settle();
    t.bloc.add(new TryLogin('ann', ' secret ', null, 'otp'));
    await t.bloc.settle();
    expect(t.log).toEqual(['push /otp']);
    // The spaces around the password must survive, because the code screen sends these same
    // credentials again.
    expect(t.extraOf('/otp')).toEqual(new UserDTO('ann', ' secret '));
    expect(t.states.some((s) => s instanceof LoginFailed)).toBe(false);
  });

  it('signs in: stores token, push token and user, waits for the profile, then opens "/"', async () => {
    const user = new User({ token: 'bearer-1', id: 'u1', username: 'ann' });
    const t = await setUp({ domain: 'https://org.example/api', answers: [envelope(0, user)] });
    t.bloc.add(new TryLogin('ann', 'pw', '1234', 'otp'));
    await t.bloc.settle();
    expect(t.sent).toEqual([{ username: 'ann', password: 'pw', code: '1234', pushToken: 'device-1' }]);
    expect(t.credentials.values.get('tokenKey')).toBe('bearer-1');
    expect(t.store.values.get('fcmToken')).toBe('device-1');
    expect(JSON.parse(String(t.store.values.get('user'))).username).toBe('ann');
    // Zero routes at this moment means the profile hook ran before go('/').
    expect(t.profile).toEqual(['profile (routes: 0)']);
    expect(t.log).toEqual(['go /']);
  });

  it('a success without a token starts no session', async () => {
    // Error 0 alone is not enough: the user in this answer has no token, so the bloc fails before
    // it stores or opens anything.
    const t = await setUp({
      domain: 'https://org.example/api',
      answers: [envelope(0, new User({ id: 'u1' }))],
    });
    t.bloc.add(new TryLogin('ann', 'pw', '1234', 'otp'));
    await t.bloc.settle();
    expect(messages(t.states)).toEqual(['Something went wrong! try again later']);
    expect(t.log).toEqual([]);
  });

  it('a failed request shows the something-wrong text', async () => {
    const t = await setUp({ domain: 'https://org.example/api', answers: [new Error('Network Error')] });
    t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
    await t.bloc.settle();
    expect(messages(t.states)).toEqual(['Something went wrong! try again later']);
    expect([t.bloc.isLoading, t.bloc.canLogin]).toEqual([false, true]);
  });

  it('without a server address sends nothing; a built-in address needs no stored one', async () => {
    // Neither a stored domain nor a preset exists here. The address is checked after push set-up
    // but before the repository is asked for, hence no request at all.
    const none = await setUp({});
    none.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
    await none.bloc.settle();
    expect(messages(none.states)).toEqual(['Domain is not configured!']);
    expect(none.sent).toEqual([]);

    const preset = await setUp({ preset: 'https://fixed.example/api', answers: [envelope(1)] });
    preset.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
    await preset.bloc.settle();
    expect(preset.sent).toHaveLength(1);
  });

  it('a push set-up failure drops the token and goes on', async () => {
    const t = await setUp({
      domain: 'https://org.example/api',
      answers: [envelope(1230)],
      push: new Error('denied'),
    });
    t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
    await t.bloc.settle();
    // The repository gets null, not undefined, when there is no device token.
    expect(t.sent[0]?.pushToken).toBeNull();
    expect(t.store.values.has('fcmToken')).toBe(false);
    // This is the busy state emitted before push set-up began; the push failure emits no state of
    // its own.
    expect(t.states[0]).toBeInstanceOf(LoginInitial);
  });

  describe('what a push set-up failure prints', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['a refused permission is no error', false, 'info'],
      ['a failure of the platform is', true, 'error'],
    ])('%s', async (_name, granted, level) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const push = new FakePushMessaging();
      push.permission = granted;
      // The token fails in both rows, so the permission is the only difference between them.
      push.failToken = true;
      const service = new PushNotificationService({ push, local: new FakeLocalNotifications() });
      const t = await setUp({
        domain: 'https://org.example/api',
        answers: [envelope(1230)],
        setUpPush: () => service.init(),
      });
      t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
      await t.bloc.settle();
      expect(t.sent[0]?.pushToken).toBeNull();
      // Joins the arguments of each console call, as the bloc passes its prefix and the error
      // message separately. Both prefixes contain "Push", which the filter below relies on to skip
      // unrelated output.
      const printed = (spy: typeof info) => spy.mock.calls.map((c) => c.join(' '));
      const expected = level === 'info' ? info : error;
      const other = level === 'info' ? error : info;
      expect(printed(expected).filter((l) => /push/i.test(l))).toHaveLength(1);
      expect(printed(other).filter((l) => /push/i.test(l))).toEqual([]);
    });
  });

  describe('push set-up that never answers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('holds the sign-in 5000 ms at most, then goes on without a token', async () => {
      let lateToken: (token: string) => void = () => undefined;
      const t = await setUp({
        domain: 'https://org.example/api',
        answers: [envelope(1)],
        push: new Promise<string>((resolve) => {
          lateToken = resolve;
        }),
      });
      // Switched on after setUp but before the event, because the limit's timer is started inside
      // the handler and must be a fake one.
      vi.useFakeTimers();
      t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
      await vi.advanceTimersByTimeAsync(4999);
      expect(t.sent).toEqual([]);
      expect([t.bloc.isLoading, t.bloc.canLogin]).toEqual([true, false]);
      // 4999 + 1 reaches PUSH_SET_UP_LIMIT_MS exactly: the limit rejects, the race ends and the
      // request goes out.
      await vi.advanceTimersByTimeAsync(1);
      await t.bloc.settle();
      expect(t.sent).toHaveLength(1);
      expect(t.sent[0]?.pushToken).toBeNull();
      // A token that turns up after the limit belongs to no request and is not stored.
      lateToken('late-device');
      // Advancing by 0 ms lets pending promise callbacks run. The race was settled long ago, so
      // the late token never reaches setFcmToken.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.store.values.has('fcmToken')).toBe(false);
    });

    it('a token in time is used and leaves no timer behind', async () => {
      const t = await setUp({ domain: 'https://org.example/api', answers: [envelope(1)] });
      vi.useFakeTimers();
      t.bloc.add(new TryLogin('ann', 'pw', '', 'login'));
      await vi.advanceTimersByTimeAsync(0);
      await t.bloc.settle();
      expect(t.sent[0]?.pushToken).toBe('device-1');
      // The finally in pushTokenWithin clears the limit's timer; without it one timer would still
      // be pending here.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

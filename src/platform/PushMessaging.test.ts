// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorPushMessaging,
  type PushMessage,
  type PushStreamSession,
  WebPushMessaging,
} from './PushMessaging';

/** The Android plugin, as far as the token road uses it: register() answers through a listener. */
const plugin = vi.hoisted(() => {
  // Made inside vi.hoisted because vi.mock is lifted above the imports, and its factory needs this
  // object to exist by then.
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const state = { answer: { event: 'registration', payload: { value: 'fcm-1' } as unknown } };
  const emit = (event: string, payload: unknown) => {
    for (const l of listeners.get(event) ?? []) l(payload);
  };
  return {
    listeners,
    state,
    emit,
    api: {
      checkPermissions: async () => ({ receive: 'granted' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: async (event: string, listener: (e: unknown) => void) => {
        // Appends rather than replaces, so a listener added twice shows up in the list's length.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return { remove: async () => undefined };
      },
      register: async () => {
        const { event, payload } = state.answer;
        // The answer is read when register() is called but emitted a microtask later, so
        // register() itself resolves without a token and the caller has to get it from a listener.
        void Promise.resolve().then(() => emit(event, payload));
      },
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.api }));

const SESSION: PushStreamSession = { url: 'http://127.0.0.1:8787/api/push/stream', token: 'secret-token' };

/** A server side of one stream: chunks are pushed by hand; an abort of the request errors the body. */
function openStream(signal: AbortSignal | null | undefined) {
  // The stream constructor runs start() synchronously, so `body` is set before anything below uses
  // it; hence the `!`.
  let body!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      body = c;
    },
  });
  // Imitates a real fetch: the abort makes a pending read() reject. Without it the reader would
  // stay waiting after close().
  signal?.addEventListener('abort', () => body.error(new DOMException('aborted', 'AbortError')));
  const encoder = new TextEncoder();
  return {
    response: new Response(stream, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }),
    // Bytes pass through unencoded, which lets a test cut a chunk in the middle of a character.
    send: (chunk: string | Uint8Array) =>
      body.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk),
    end: () => body.close(),
  };
}

type Answer = 'stream' | number | Error;

/**
 * Builds a push client over a scripted fetch. Each request takes the next answer: 'stream' opens a
 * hand-fed body, a number is a refusal with that status, an Error is a failed connection; once the
 * list is used up, further requests get a stream. Nothing connects until listen() is called,
 * because onMessage is what opens the stream.
 */
function setUp(answers: Answer[], session: () => PushStreamSession | undefined = () => SESSION) {
  const calls: Array<{ at: number; url: string; init: RequestInit }> = [];
  const streams: Array<ReturnType<typeof openStream>> = [];
  const start = Date.now();
  const fetcher = async (url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so failed tries are counted too; `at` is in
    // milliseconds since setUp on the fake clock.
    calls.push({ at: Date.now() - start, url, init });
    const answer = answers.shift() ?? 'stream';
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'number') return new Response('{"error":401}', { status: answer });
    const s = openStream(init.signal);
    streams.push(s);
    return s.response;
  };
  const push = new WebPushMessaging(session, fetcher);
  const received: PushMessage[] = [];
  return { push, calls, streams, received, listen: () => push.onMessage((m) => void received.push(m)) };
}

beforeEach(() => {
  // The fake clock also drives Date.now(), so the recorded times are exact and the long waits take
  // no real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web push stream', () => {
  it('sends the token in the Authorization header, never in the address', async () => {
    const t = setUp(['stream']);
    t.listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toHaveLength(1);
    const call = t.calls[0];
    expect(call?.url).toBe('http://127.0.0.1:8787/api/push/stream');
    expect(call?.url).not.toContain('secret-token');
    expect(new Headers(call?.init.headers).get('Authorization')).toBe('Bearer secret-token');
    t.push.close();
  });

  it('delivers the data messages of the stream, however its chunks are cut', async () => {
    const t = setUp(['stream']);
    t.listen();
    await vi.advanceTimersByTimeAsync(0);
    const s = t.streams[0];
    // The text before the first Arabic letter takes 27 bytes and each letter two, so a cut at byte
    // 30 falls inside the second letter. The decoder has to hold that half until the next chunk.
    const arabic = new TextEncoder().encode('data: {"Id":"a","Subject":"رسالة"}\n\n');
    // The line starting with a colon is a comment in the event-stream format and yields no
    // message. The last event breaks off after its key and is completed by the next chunk.
    s?.send(': connected\n\ndata: {"Id":"x","OrgId":"o"}\n\ndata: {"Id"');
    s?.send(':"y"}\n\n');
    // A character of two bytes cut between chunks.
    s?.send(arabic.slice(0, 30));
    s?.send(arabic.slice(30));
    // Data that does not parse as JSON is dropped without a message, and the stream is not ended
    // by it.
    s?.send('data: not json\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.received.map((m) => m.data)).toEqual([
      { Id: 'x', OrgId: 'o' },
      { Id: 'y' },
      { Id: 'a', Subject: 'رسالة' },
    ]);
    t.push.close();
  });

  it('reconnects after failures, waiting longer each time, and soon after a stream that ended', async () => {
    const t = setUp([new TypeError('Failed to fetch'), 401, 500, new TypeError('Failed to fetch'), 'stream']);
    t.listen();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000);
    // A refused status counts like a lost connection: the four failures at 0, 1000, 3000 and 7000
    // wait 1000, 2000, 4000 and 8000 ms, so the stream opens at 15000.
    expect(t.calls.map((c) => c.at)).toEqual([0, 1000, 3000, 7000, 15000]);
    // The server ends an accepted stream: the next try comes after the first delay again.
    t.streams[0]?.end();
    // Four failures had raised the next delay to 16000 ms; the accepted stream puts it back to
    // 1000, so nothing may happen at 999 and the sixth request comes at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.calls).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(6);
    t.push.close();
  });

  it('never waits more than 30000 ms between tries', async () => {
    // Twelve errors outlast the eight requests made here, so the fallback stream is never reached
    // and the delay is never reset.
    const t = setUp(Array.from({ length: 12 }, () => new TypeError('Failed to fetch')));
    t.listen();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    // slice(1) shifts the index by one, so calls[i] is the request just before `c`.
    const gaps = t.calls.slice(1).map((c, i) => c.at - (t.calls[i]?.at ?? 0));
    // Doubling 16000 would give 32000; the cap makes it 30000 from then on.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    t.push.close();
  });

  it('close aborts the open stream, delivers nothing more and does not reconnect; open connects again', async () => {
    const t = setUp(['stream', 'stream']);
    t.listen();
    await vi.advanceTimersByTimeAsync(0);
    const first = t.calls[0]?.init.signal;
    t.push.close();
    expect(first?.aborted).toBe(true);
    // Two minutes is well beyond the longest retry delay, so a reconnect left pending would show
    // up here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls).toHaveLength(1);

    // No second listen(): close() keeps the listeners, and open() starts a new run that delivers
    // to them.
    t.push.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toHaveLength(2);
    t.streams[1]?.send('data: {"Id":"next"}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.received.map((m) => m.data.Id)).toEqual(['next']);
    t.push.close();
  });

  it('while signed out it asks nothing, and connects once a session is stored', async () => {
    let session: PushStreamSession | undefined;
    // The closure is asked again on each pass of the loop, so a session assigned later is seen
    // without reopening.
    const t = setUp(['stream'], () => session);
    t.listen();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.calls).toHaveLength(0);
    session = SESSION;
    // The signed-out loop looks every 3000 ms, at 0, 3000, 6000 and 9000; the session is stored at
    // 10000 and found by the look at 12000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.calls).toHaveLength(1);
    t.push.close();
  });
});

describe('Android device token', () => {
  it('adds its registration listeners once, however often sign-in asks for the token', async () => {
    // The mocked plugin is shared by both tests, while each new CapacitorPushMessaging adds
    // listeners of its own, so the old ones must go first.
    plugin.listeners.clear();
    plugin.state.answer = { event: 'registration', payload: { value: 'fcm-1' } };
    const push = new CapacitorPushMessaging();
    const refreshed: string[] = [];
    // This already starts hooking the registration listeners; the getToken() calls below share
    // that same promise instead of adding another pair.
    push.onTokenRefresh((token) => refreshed.push(token));
    for (let attempt = 0; attempt < 3; attempt++) expect(await push.getToken()).toBe('fcm-1');
    expect(plugin.listeners.get('registration')).toHaveLength(1);
    expect(plugin.listeners.get('registrationError')).toHaveLength(1);
    expect(plugin.listeners.get('pushNotificationActionPerformed')).toHaveLength(1);
    // Each registration event goes to the refresh listeners as well as to the waiting request,
    // even when the token is unchanged.
    expect(refreshed).toEqual(['fcm-1', 'fcm-1', 'fcm-1']);
  });

  it('a registration error fails the waiting request, and the next one can still succeed', async () => {
    plugin.listeners.clear();
    const push = new CapacitorPushMessaging();
    plugin.state.answer = { event: 'registrationError', payload: { error: 'SERVICE_NOT_AVAILABLE' } };
    // The error listener empties the waiter list as it rejects, so the next request starts with
    // only its own waiter and reuses the same listeners.
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    plugin.state.answer = { event: 'registration', payload: { value: 'fcm-2' } };
    expect(await push.getToken()).toBe('fcm-2');
  });
});

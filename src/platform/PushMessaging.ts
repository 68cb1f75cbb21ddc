import { runsNative } from './runsNative';
import { EventStreamParser } from './EventStreamParser';
import { logText } from '../core/logText';

/** One push message: its data map ("Id", "OrgId", ...) and what else the platform gave. */
export interface PushMessage {
  data: Record<string, string>;
  messageId?: string;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void | Promise<void>;

/** The push platform's options: build-time settings of the edition. */
export interface PushPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The push-messaging platform: permission, device token, message callbacks and the launch message. */
export abstract class PushMessaging {
  private initialised: { name: string; options: PushPlatformOptions } | undefined;

  /** The app the platform was set up under at start-up, if it was. */
  get app(): { readonly name: string; readonly options: PushPlatformOptions } | undefined {
    return this.initialised;
  }

  /** Start-up: sets the platform up under the app's name, before sign-in asks for a token. */
  async initializeApp(name: string, options: PushPlatformOptions): Promise<void> {
    this.initialised = { name, options };
    await this.start();
  }

  /** What the platform itself does at start-up. */
  protected async start(): Promise<void> {}

  /** Asks for the permission; false when refused. */
  abstract requestPermission(): Promise<boolean>;
  /** The device token, or undefined when the platform has none. */
  abstract getToken(): Promise<string | undefined>;
  abstract onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(listener: PushListener): void;
  /** Taps on the platform's own notifications that bring the app back from the background. */
  abstract onMessageOpenedApp(listener: PushListener): void;
  /** Messages that arrive while the app is in the background. */
  abstract onBackgroundMessage(handler: PushListener): void;
  /** The message whose notification started the app, if any. */
  abstract getInitialMessage(): Promise<PushMessage | undefined>;
  abstract setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Receives again after `close`, for the session being signed in; the listeners stay as they are. */
  abstract open(): void;
  /** Stops receiving at sign-out: no message reaches the listeners until the next `open`. */
  abstract close(): void;
}

/** Keeps the text values of a data map; anything else is dropped. */
export function textData(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

const LAUNCH_WAIT_MS = 1000;

/** Android: FCM through @capacitor/push-notifications. */
export class CapacitorPushMessaging extends PushMessaging {
  private launch: PushMessage | undefined;
  private launchSeen = false;
  private readonly launchWaiters: Array<() => void> = [];
  private tapListeners: PushListener[] = [];
  private tapsHooked = false;
  private registrationHooked: Promise<void> | undefined;
  private readonly tokenWaiters: Array<{
    resolve: (token: string | undefined) => void;
    reject: (error: unknown) => void;
  }> = [];
  private readonly refreshListeners: Array<(token: string) => void> = [];
  private receiving = true;

  private loaded:
    | Promise<{ api: typeof import('@capacitor/push-notifications').PushNotifications }>
    | undefined;

  /** Wrapped and loaded by one finished call first, like the local notifications plugin. */
  private plugin() {
    this.loaded ??= (async () => {
      const api = (await import('@capacitor/push-notifications')).PushNotifications;
      await api.checkPermissions().catch(() => undefined);
      return { api };
    })();
    return this.loaded;
  }

  // The native side reads its options from the Android project; here the plugin is loaded.
  protected override async start(): Promise<void> {
    await this.plugin();
  }

  private static toMessage(n: { id?: string; data?: unknown; title?: string; body?: string }): PushMessage {
    return { data: textData(n.data), messageId: n.id, notification: { title: n.title, body: n.body } };
  }

  async requestPermission(): Promise<boolean> {
    const { api: p } = await this.plugin();
    const status = await p.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    const { api: p } = await this.plugin();
    await this.hookTaps();
    await this.hookRegistration();
    return new Promise<string | undefined>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.tokenWaiters.push(waiter);
      p.register().catch((error: unknown) => {
        const at = this.tokenWaiters.indexOf(waiter);
        if (at >= 0) this.tokenWaiters.splice(at, 1);
        reject(error);
      });
    });
  }

  // One pair of registration listeners per process: every token request and refresh shares them.
  private hookRegistration(): Promise<void> {
    this.registrationHooked ??= (async () => {
      const { api: p } = await this.plugin();
      await p.addListener('registration', (t) => {
        for (const w of this.tokenWaiters.splice(0)) w.resolve(t.value || undefined);
        for (const l of this.refreshListeners) l(t.value);
      });
      await p.addListener('registrationError', (e) => {
        for (const w of this.tokenWaiters.splice(0)) w.reject(new Error(e.error));
      });
    })();
    return this.registrationHooked;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
    void this.hookRegistration().catch(() => undefined);
  }

  onMessage(listener: PushListener): void {
    void this.plugin().then(({ api: p }) =>
      p.addListener('pushNotificationReceived', (n) => {
        if (this.receiving) void listener(CapacitorPushMessaging.toMessage(n));
      }),
    );
  }

  open(): void {
    this.receiving = true;
  }

  // The server forgets the device token at logout; a message already on its way is dropped here.
  close(): void {
    this.receiving = false;
  }

  // A tap that started the app is the first action the plugin delivers after registration.
  private async hookTaps(): Promise<void> {
    if (this.tapsHooked) return;
    this.tapsHooked = true;
    const { api: p } = await this.plugin();
    await p.addListener('pushNotificationActionPerformed', (a) => {
      const message = CapacitorPushMessaging.toMessage(a.notification);
      if (!this.launchSeen) {
        this.launchSeen = true;
        this.launch = message;
        for (const wake of this.launchWaiters.splice(0)) wake();
        return;
      }
      for (const l of this.tapListeners) void l(message);
    });
    setTimeout(() => {
      this.launchSeen = true;
      for (const wake of this.launchWaiters.splice(0)) wake();
    }, LAUNCH_WAIT_MS);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.tapListeners.push(listener);
  }

  onBackgroundMessage(_handler: PushListener): void {
    // Android shows data-less background messages itself; a killed app runs no JavaScript.
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.hookTaps();
    if (!this.launchSeen) await new Promise<void>((resolve) => this.launchWaiters.push(resolve));
    const message = this.launch;
    this.launch = undefined;
    return message;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // No effect on Android.
  }
}

const WEB_TOKEN_KEY = 'push.webDeviceToken';
/** While signed out, how often the stream looks for a session again. */
const SESSION_POLL_MS = 3000;
/** Reconnect delays after a failure: doubling from the first to the last. */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** Where the web stream connects and the bearer token it authenticates with. */
export interface PushStreamSession {
  url: string;
  token: string;
}

export type StreamFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Web build: the local server's push stream (Server-Sent Events) carries the same data messages.
 * It is read with fetch so that the token goes in the Authorization header, never in the address.
 * `session` answers the stream's address and token for the stored session, or undefined while
 * signed out; the stream opens when the first listener is installed (or at `open`), reconnects
 * with a growing delay after every failure, and stops at `close`.
 */
export class WebPushMessaging extends PushMessaging {
  private readonly foreground: PushListener[] = [];
  private readonly background: PushListener[] = [];
  /** Bumped by every open and close; a loop of an older run stops at its next step. */
  private run = 0;
  private running = false;
  private controller: AbortController | undefined;
  private wake: (() => void) | undefined;

  constructor(
    private readonly session: () => PushStreamSession | undefined,
    private readonly fetcher: StreamFetch = (url, init) => fetch(url, init),
  ) {
    super();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    let token = localStorage.getItem(WEB_TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(WEB_TOKEN_KEY, token);
    }
    return token;
  }

  onTokenRefresh(_listener: (token: string) => void): void {
    // A web token never changes.
  }

  onMessage(listener: PushListener): void {
    this.foreground.push(listener);
    this.open();
  }

  onMessageOpenedApp(_listener: PushListener): void {
    // The web has no platform notifications of its own.
  }

  onBackgroundMessage(handler: PushListener): void {
    this.background.push(handler);
    this.open();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  open(): void {
    if (this.running) return;
    this.running = true;
    void this.loop(++this.run);
  }

  close(): void {
    this.running = false;
    this.run++;
    this.controller?.abort();
    this.controller = undefined;
    this.wake?.();
  }

  private async loop(run: number): Promise<void> {
    let delay = RETRY_FIRST_MS;
    while (run === this.run) {
      const session = this.session();
      if (!session) {
        await this.pause(SESSION_POLL_MS);
        continue;
      }
      const answered = await this.readStream(session);
      if (run !== this.run) return;
      // A stream that was open and ended is retried soon; repeated failures wait longer each time.
      if (answered) delay = RETRY_FIRST_MS;
      await this.pause(delay);
      if (!answered) delay = Math.min(delay * 2, RETRY_MAX_MS);
    }
  }

  /** Reads one connection to its end; true when the server accepted it. */
  private async readStream(session: PushStreamSession): Promise<boolean> {
    const controller = new AbortController();
    this.controller = controller;
    let accepted = false;
    try {
      const response = await this.fetcher(session.url, {
        headers: { Authorization: `Bearer ${session.token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      accepted = true;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser((data) => this.deliver(data));
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (!controller.signal.aborted) console.error('Push stream failed:', errorMessage(error));
    } finally {
      if (this.controller === controller) this.controller = undefined;
    }
    return accepted;
  }

  /** Waits, or less when the stream is closed meanwhile. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.wake === done) this.wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }

  private deliver(raw: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return;
    }
    const message: PushMessage = { data: textData(parsed) };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    const targets = hidden && this.background.length > 0 ? this.background : this.foreground;
    for (const l of targets)
      void Promise.resolve(l(message)).catch((e: unknown) => console.error(logText(e)));
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tests: messages are delivered by hand. */
export class FakePushMessaging extends PushMessaging {
  permission = true;
  token: string | undefined = 'fake-device-token';
  failToken = false;
  initial: PushMessage | undefined;
  readonly foreground: PushListener[] = [];
  readonly opened: PushListener[] = [];
  readonly background: PushListener[] = [];
  readonly refresh: Array<(t: string) => void> = [];
  /** Held until resolved: a platform that takes its time to start. */
  starting: Promise<void> = Promise.resolve();

  protected override start(): Promise<void> {
    return this.starting;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async getToken(): Promise<string | undefined> {
    if (this.failToken) throw new Error('no token');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }
  onMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }
  onBackgroundMessage(handler: PushListener): void {
    this.background.push(handler);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const m = this.initial;
    this.initial = undefined;
    return m;
  }
  async setForegroundPresentationOptions(): Promise<void> {}

  receiving = true;
  open(): void {
    this.receiving = true;
  }
  close(): void {
    this.receiving = false;
  }

  async receive(message: PushMessage): Promise<void> {
    if (!this.receiving) return;
    await Promise.all(this.foreground.map((l) => l(message)));
  }
}

export function createPushMessaging(session: () => PushStreamSession | undefined): PushMessaging {
  return runsNative ? new CapacitorPushMessaging() : new WebPushMessaging(session);
}

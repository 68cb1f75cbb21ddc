import { Capacitor } from '@capacitor/core';

/** One push message: its data map ("Id", "OrgId", ...) and what else the platform gave. */
export interface PushMessage {
  data: Record<string, string>;
  messageId?: string;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void | Promise<void>;

/** The push-messaging platform: permission, device token, message callbacks and the launch message. */
export abstract class PushMessaging {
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
    return new Promise<string | undefined>((resolve, reject) => {
      void p.addListener('registration', (t) => resolve(t.value || undefined));
      void p.addListener('registrationError', (e) => reject(new Error(e.error)));
      p.register().catch(reject);
    });
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void this.plugin().then(({ api: p }) => p.addListener('registration', (t) => listener(t.value)));
  }

  onMessage(listener: PushListener): void {
    void this.plugin().then(({ api: p }) =>
      p.addListener('pushNotificationReceived', (n) => void listener(CapacitorPushMessaging.toMessage(n))),
    );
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
const RECONNECT_MS = 3000;

/**
 * Web build: the local server's push stream (Server-Sent Events) carries the same data messages.
 * `streamUrl` answers the stream's address for the stored session, or undefined while signed out;
 * the stream is opened when the first listener is installed and reopened after every failure.
 */
export class WebPushMessaging extends PushMessaging {
  private readonly foreground: PushListener[] = [];
  private readonly background: PushListener[] = [];
  private source: EventSource | undefined;
  private started = false;

  constructor(private readonly streamUrl: () => string | undefined) {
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
    this.start();
  }

  onMessageOpenedApp(_listener: PushListener): void {
    // The web has no platform notifications of its own.
  }

  onBackgroundMessage(handler: PushListener): void {
    this.background.push(handler);
    this.start();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  private connect(): void {
    const url = this.streamUrl();
    if (!url) {
      setTimeout(() => this.connect(), RECONNECT_MS);
      return;
    }
    const source = new EventSource(url);
    this.source = source;
    source.onmessage = (event: MessageEvent<string>) => this.deliver(event.data);
    source.onerror = () => {
      // Reopen with a fresh address: the session may have changed.
      source.close();
      if (this.source === source) this.source = undefined;
      setTimeout(() => this.connect(), RECONNECT_MS);
    };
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
    for (const l of targets) void Promise.resolve(l(message)).catch((e: unknown) => console.error(e));
  }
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

  async receive(message: PushMessage): Promise<void> {
    await Promise.all(this.foreground.map((l) => l(message)));
  }
}

export function createPushMessaging(streamUrl: () => string | undefined): PushMessaging {
  return Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new WebPushMessaging(streamUrl);
}

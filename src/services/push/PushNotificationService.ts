import { PushPermissionRefused } from './PushPermissionRefused';
import { EmailFromNotification } from '../../data/models/inbox/EmailFromNotification';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { InboxRepositoryImpl } from '../../data/repositories/inbox/remote/InboxRepositoryImpl';
import type { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { NotificationRemoteRepositoryImpl } from '../../data/repositories/notification/remote/NotificationRemoteRepositoryImpl';
import { S } from '../../l10n/S';
import type {
  LocalNotifications,
  NotificationChannel,
  NoticeResponse,
} from '../../platform/LocalNotifications';
import type { PushMessage, PushMessaging } from '../../platform/PushMessaging';
import { textData } from '../../platform/PushMessaging';
import { notificationBody, pushReference } from './notificationBody';
import { logText } from '../../core/logText';

export { PushPermissionRefused };

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Channel',
  description: 'this is used for important notifications',
  importance: 5,
  sound: true,
  vibration: true,
  lights: true,
  badge: true,
};

export const NOTIFICATION_ICON = '@drawable/ic_launcher';

/** How the service leaves for a page: the app router's `go`. */
export interface PushRouter {
  go(path: string, extra?: unknown): void;
}

/** Holds an action until any lock has been passed: the lock gate's `runWhenOpen`. */
export interface PushGate {
  runWhenOpen(action: () => void): void;
}

/** The app's router and lock gate; the composition root connects them, as they sit above this service. */
export interface PushShell {
  router: PushRouter;
  gate: PushGate;
}

export interface PushServiceDeps {
  push: PushMessaging;
  local: LocalNotifications;
  /** Each handler builds its own repository objects. */
  notificationRepo?: () => NotificationRemoteRepository;
  inboxRepo?: () => InboxRepository;
  /** Default: the connected shell's router. */
  router?: PushRouter;
  /** Default: the connected shell's lock gate. */
  gate?: PushGate;
  /** The secret-email text; the background context has no loaded messages and uses English. */
  secretText?: () => string;
}

let nextId = 1;
const ids = new WeakMap<object, number>();

/** Each received message has its own id; the same message object always yields the same one. */
export function notificationIdOf(message: PushMessage): number {
  const key = message.data as object;
  let id = ids.get(key);
  if (id === undefined) {
    id = nextId++;
    ids.set(key, id);
  }
  return id;
}

/** Decodes a tapped notification's payload back into the push message it was made from. */
export function messageFromPayload(payload: string | undefined): PushMessage {
  const parsed: unknown = JSON.parse(payload ?? '');
  if (typeof parsed !== 'object' || parsed === null) throw new SyntaxError('The payload is not a message');
  const data = textData((parsed as { data?: unknown }).data);
  return { data };
}

/**
 * Push messages to local notifications, and a tapped notification to the reading page. The
 * listeners are installed once per process, by the first `init`; later calls only fetch the token.
 */
export class PushNotificationService {
  /** Set once at start-up by the composition root. */
  static shell: PushShell | undefined;

  private listenersInstalled = false;

  constructor(private readonly deps: PushServiceDeps) {}

  private get router(): PushRouter {
    const router = this.deps.router ?? PushNotificationService.shell?.router;
    if (!router) throw new Error('The push service has no router: start-up connects the app shell first');
    return router;
  }

  private get gate(): PushGate {
    const gate = this.deps.gate ?? PushNotificationService.shell?.gate;
    if (!gate) throw new Error('The push service has no lock gate: start-up connects the app shell first');
    return gate;
  }

  private notificationRepo(): NotificationRemoteRepository {
    return this.deps.notificationRepo?.() ?? new NotificationRemoteRepositoryImpl();
  }

  private inboxRepo(): InboxRepository {
    return this.deps.inboxRepo?.() ?? new InboxRepositoryImpl();
  }

  /** Asks the permission and yields the device token; fails when the platform refuses a step. */
  async init(): Promise<string | undefined> {
    const granted = await this.deps.push.requestPermission();
    if (!granted) throw new PushPermissionRefused();
    const token = await this.deps.push.getToken();
    if (!this.listenersInstalled) {
      this.listenersInstalled = true;
      void this.initPushNotifications().catch((e: unknown) =>
        console.error('Push set-up failed:', logText(e)),
      );
      void this.initLocalNotifications().catch((e: unknown) =>
        console.error('Notification set-up failed:', logText(e)),
      );
      this.deps.push.onTokenRefresh(() => undefined);
    }
    this.deps.push.open();
    return token;
  }

  /** At sign-out: the previous user's messages stop arriving; the next sign-in opens them again. */
  close(): void {
    this.deps.push.close();
  }

  async initPushNotifications(): Promise<void> {
    await this.deps.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    void this.deps.push
      .getInitialMessage()
      .then((m) => this.handleMessageOnClick(m))
      .catch((e: unknown) => console.error(logText(e)));
    this.deps.push.onMessageOpenedApp(() => undefined);
    this.deps.push.onBackgroundMessage((m) => handleBgMessage(m, this.deps.local));
  }

  async initLocalNotifications(): Promise<void> {
    void this.deps.local.requestPermission().catch(() => undefined);
    this.deps.push.onMessage((m) => this.handleMessage(m));
    await this.deps.local.initialize(NOTIFICATION_ICON, (r) => this.onResponse(r));
    await this.deps.local.createChannel(HIGH_IMPORTANCE_CHANNEL);
  }

  private async onResponse(response: NoticeResponse): Promise<void> {
    const message = messageFromPayload(response.payload);
    if (response.actionId === 'tap') await this.handleMessageOnClick(message);
    else await this.handleMessage(message);
  }

  /** Shows the notification of a message received in the foreground. */
  async handleMessage(message: PushMessage): Promise<void> {
    await showNotification(
      message,
      this.deps.local,
      this.notificationRepo(),
      this.inboxRepo(),
      this.deps.secretText?.() ?? S.current.secret_email,
    );
  }

  /** Opens the reading page of a tapped message, as the only page, once any lock has been passed. */
  async handleMessageOnClick(message: PushMessage | undefined): Promise<void> {
    const ref = pushReference(message?.data);
    if (!ref) return;
    const email = await this.inboxRepo().getEmail(ref.id, ref.orgId);
    this.gate.runWhenOpen(() =>
      this.router.go('/email', new EmailFromNotification(ref.id, ref.orgId, email)),
    );
  }
}

async function showNotification(
  message: PushMessage,
  local: LocalNotifications,
  notifications: NotificationRemoteRepository,
  inbox: InboxRepository,
  secretText: string,
): Promise<void> {
  const ref = pushReference(message.data);
  if (!ref) return;
  const summary = await notifications.getNotification(ref.id, ref.orgId);
  const email = await inbox.getEmail(ref.id, ref.orgId);
  if (!summary) return;
  await local.show({
    id: notificationIdOf(message),
    title: summary.from,
    body: notificationBody(summary, email, secretText),
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    smallIcon: NOTIFICATION_ICON,
    payload: JSON.stringify(message),
  });
}

/** The background handler: its own repository objects, and the English secret text. */
export function handleBgMessage(message: PushMessage, local: LocalNotifications): Promise<void> {
  return showNotification(
    message,
    local,
    new NotificationRemoteRepositoryImpl(),
    new InboxRepositoryImpl(),
    'Secret email',
  );
}

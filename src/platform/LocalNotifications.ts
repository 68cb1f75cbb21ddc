import { logText } from '../core/logText';
import { runsNative } from './runsNative';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5 is the maximum. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotice {
  id: number;
  title?: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** Text handed back when the notification is tapped. */
  payload: string;
}

/** A tap on a notification (`actionId` "tap") or one of its action buttons. */
export interface NoticeResponse {
  actionId: string;
  payload?: string;
}

export type NoticeResponseHandler = (response: NoticeResponse) => void | Promise<void>;

/** Notifications the app shows itself. */
export abstract class LocalNotifications {
  abstract requestPermission(): Promise<boolean>;
  /** Installs the response handler; the default icon is the platform's resource name. */
  abstract initialize(defaultIcon: string, onResponse: NoticeResponseHandler): Promise<void>;
  /** Creating an existing channel again changes nothing. */
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract show(notice: LocalNotice): Promise<void>;
}

/** Android: @capacitor/local-notifications; on the web the same plugin uses the Notification API. */
export class CapacitorLocalNotifications extends LocalNotifications {
  private loaded:
    | Promise<{ api: typeof import('@capacitor/local-notifications').LocalNotifications }>
    | undefined;

  /**
   * Wrapped, as a plugin proxy must not be a promise's value (awaiting it calls its missing "then").
   * One call is finished before any other: concurrent first calls would each build a web
   * implementation, and listeners added to one would never hear the notifications of the other.
   */
  private plugin() {
    this.loaded ??= (async () => {
      const api = (await import('@capacitor/local-notifications')).LocalNotifications;
      await api.getPending().catch(() => undefined);
      return { api };
    })();
    return this.loaded;
  }

  async requestPermission(): Promise<boolean> {
    const { api: p } = await this.plugin();
    return (await p.requestPermissions()).display === 'granted';
  }

  async initialize(_defaultIcon: string, onResponse: NoticeResponseHandler): Promise<void> {
    const { api: p } = await this.plugin();
    await p.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' &&
        extra !== null &&
        typeof (extra as { payload?: unknown }).payload === 'string'
          ? (extra as { payload: string }).payload
          : undefined;
      void Promise.resolve(onResponse({ actionId: action.actionId, payload })).catch((e: unknown) =>
        console.error(logText(e)),
      );
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!runsNative) return;
    const { api: p } = await this.plugin();
    await p.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound ? undefined : '',
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    const { api: p } = await this.plugin();
    await p.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title ?? '',
          body: notice.body,
          largeBody: '',
          channelId: notice.channelId,
          smallIcon: notice.smallIcon.replace(/^@drawable\//, ''),
          extra: { payload: notice.payload },
        },
      ],
    });
  }
}

export class FakeLocalNotifications extends LocalNotifications {
  readonly shown: LocalNotice[] = [];
  readonly channels: NotificationChannel[] = [];
  handlers: NoticeResponseHandler[] = [];
  permissionAsked = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return true;
  }
  async initialize(_defaultIcon: string, onResponse: NoticeResponseHandler): Promise<void> {
    this.handlers.push(onResponse);
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }
  async tap(response: NoticeResponse): Promise<void> {
    await Promise.all(this.handlers.map((h) => h(response)));
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new CapacitorLocalNotifications();
}

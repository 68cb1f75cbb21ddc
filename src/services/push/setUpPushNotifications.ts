import { storedBaseAddress } from '../../data/api/ApiServices';
import { Injector } from '../../core/Injector';
import { createLocalNotifications, LocalNotifications } from '../../platform/LocalNotifications';
import { createPushMessaging, PushMessaging, type PushStreamSession } from '../../platform/PushMessaging';
import { LocalStorageService } from '../LocalStorageService';
import { PushNotificationService } from './PushNotificationService';

let service: PushNotificationService | undefined;

/** The web push stream of the stored session: <server>/api/push/stream and its token; none while signed out. */
export function pushStreamSession(storage: LocalStorageService): PushStreamSession | undefined {
  if (!storage.isReady) return undefined;
  const token = storage.token;
  const domain = storedBaseAddress(storage);
  if (!token || domain === undefined) return undefined;
  return { url: `${domain.replace(/\/+$/, '')}/push/stream`, token };
}

function lookupOr<T>(token: abstract new (...args: never[]) => T, make: () => T): T {
  return Injector.instance.isRegistered(token) ? Injector.instance.get(token) : make();
}

/** The process's push service, built on first use. */
export function pushNotificationService(): PushNotificationService {
  if (!service) {
    const storage = Injector.instance.get(LocalStorageService);
    service = new PushNotificationService({
      push: lookupOr(PushMessaging, () => createPushMessaging(() => pushStreamSession(storage))),
      local: lookupOr(LocalNotifications, createLocalNotifications),
    });
  }
  return service;
}

/**
 * What the password sign-in calls before each request: the device token, with the message and
 * tap listeners installed on the first call of the process only.
 */
export function setUpPushNotifications(): Promise<string | undefined> {
  return pushNotificationService().init();
}

/** Sign-out: stops the push messages of the session that ends (nothing to do when push was never set up). */
export function closePushNotifications(): void {
  service?.close();
}

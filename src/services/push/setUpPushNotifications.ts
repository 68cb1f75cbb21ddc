import { storedBaseAddress } from '../../data/api/ApiServices';
import { Injector } from '../../injector/Injector';
import { createLocalNotifications, LocalNotifications } from '../../platform/LocalNotifications';
import { createPushMessaging, PushMessaging } from '../../platform/PushMessaging';
import { LocalStorageService } from '../LocalStorageService';
import { PushNotificationService } from './PushNotificationService';

let service: PushNotificationService | undefined;

/** The web push stream of the stored session: <server>/api/push/stream?token=…, none while signed out. */
export function pushStreamUrl(storage: LocalStorageService): string | undefined {
  if (!storage.isReady) return undefined;
  const token = storage.token;
  const domain = storedBaseAddress(storage);
  if (!token || domain === undefined) return undefined;
  return `${domain.replace(/\/+$/, '')}/push/stream?token=${encodeURIComponent(token)}`;
}

function lookupOr<T>(token: abstract new (...args: never[]) => T, make: () => T): T {
  return Injector.instance.isRegistered(token) ? Injector.instance.get(token) : make();
}

/** The process's push service, built on first use. */
export function pushNotificationService(): PushNotificationService {
  if (!service) {
    const storage = Injector.instance.get(LocalStorageService);
    service = new PushNotificationService({
      push: lookupOr(PushMessaging, () => createPushMessaging(() => pushStreamUrl(storage))),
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

import { Injector } from '../../core/Injector';
import { createLocalNotifications, LocalNotifications } from '../../platform/LocalNotifications';
import { createPushMessaging, PushMessaging } from '../../platform/PushMessaging';
import { LocalStorageService } from '../LocalStorageService';
import type { PushNotificationService } from './PushNotificationService';
import { connectedPushShell, pushStreamSession } from './pushSession';

export { connectPushShell, pushStreamSession } from './pushSession';

let service: Promise<PushNotificationService> | undefined;

function lookupOr<T>(token: abstract new (...args: never[]) => T, make: () => T): T {
  return Injector.instance.isRegistered(token) ? Injector.instance.get(token) : make();
}

/**
 * The process's push service, built on first use. Its code (and the requests a tapped notification
 * sends) loads then, at the first sign-in of the process, not with the first screen.
 */
export function pushNotificationService(): Promise<PushNotificationService> {
  service ??= import('./PushNotificationService').then(
    ({ PushNotificationService }) => {
      PushNotificationService.shell ??= connectedPushShell();
      const storage = Injector.instance.get(LocalStorageService);
      return new PushNotificationService({
        push: lookupOr(PushMessaging, () => createPushMessaging(() => pushStreamSession(storage))),
        local: lookupOr(LocalNotifications, createLocalNotifications),
      });
    },
    (error: unknown) => {
      // A failed load is tried again at the next sign-in.
      service = undefined;
      throw error;
    },
  );
  return service;
}

/**
 * What the password sign-in calls before each request: the device token, with the message and
 * tap listeners installed on the first call of the process only.
 */
export async function setUpPushNotifications(): Promise<string | undefined> {
  return (await pushNotificationService()).init();
}

/** Sign-out: stops the push messages of the session that ends (nothing to do when push was never set up). */
export function closePushNotifications(): void {
  void service?.then(
    (built) => built.close(),
    () => undefined,
  );
}

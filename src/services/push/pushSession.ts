import { storedBaseAddress } from '../../data/api/ApiServices';
import type { PushStreamSession } from '../../platform/PushMessaging';
import type { LocalStorageService } from '../LocalStorageService';
import type { PushShell } from './PushNotificationService';

// What start-up needs of push before the push service's code has loaded.

let shell: PushShell | undefined;

/** The app's router and lock gate, connected at start-up; the service takes them when its code loads. */
export function connectPushShell(appShell: PushShell): void {
  shell = appShell;
}

/** The web push stream of the stored session: <server>/api/push/stream and its token; none while signed out. */
export function pushStreamSession(storage: LocalStorageService): PushStreamSession | undefined {
  if (!storage.isReady) return undefined;
  const token = storage.token;
  const domain = storedBaseAddress(storage);
  if (!token || domain === undefined) return undefined;
  return { url: `${domain.replace(/\/+$/, '')}/push/stream`, token };
}

export function connectedPushShell(): PushShell | undefined {
  return shell;
}

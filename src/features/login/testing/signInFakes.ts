/*
 * Test helpers for sign-in: a real AppRouter over a driver that only keeps a path stack and a log,
 * and a real preference service over in-memory stores. Tests act on the returned router or
 * storage, then inspect the log or the stores.
 */
import { AppRouter, type RouterDriver } from '../../../navigation/AppRouter';
import { MemoryCredentialStore } from '../../../platform/CredentialStore';
import { MemoryPreferenceStore, type PrefValue } from '../../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';

/** A router whose driver records every navigation as "go /x", "push /x" or "pop". */
export function recordingRouter(start = '/splash'): {
  router: AppRouter;
  log: string[];
  extraOf: (path: string) => unknown;
} {
  const router = new AppRouter();
  const log: string[] = [];
  // The start path is not logged, so the log holds only what the test caused.
  const stack = [start];
  const driver: RouterDriver = {
    push: (p) => {
      log.push(`push ${p}`);
      stack.push(p);
    },
    root: (p) => {
      log.push(`go ${p}`);
      // Empties the stack and leaves one path, so canGoBack is false afterwards: [/splash, /otp]
      // becomes [/login].
      stack.splice(0, stack.length, p);
    },
    replace: (p) => {
      // Also logged, as "replace /x"; the stack keeps its depth.
      log.push(`replace ${p}`);
      stack[stack.length - 1] = p;
    },
    back: () => {
      log.push('pop');
      stack.pop();
    },
    canGoBack: () => stack.length > 1,
    // The fallback applies once back has removed the last entry.
    currentPath: () => stack[stack.length - 1] ?? '/',
  };
  router.attach(driver);
  return { router, log, extraOf: (path) => router.extras.claim(path, `k-${path}`) };
}

/** A loaded preference service over memory stores. */
export async function memoryStorage(
  prefs: Record<string, PrefValue> = {},
  token?: string,
): Promise<{
  storage: SharedPreferencesService;
  prefs: MemoryPreferenceStore;
  credentials: MemoryCredentialStore;
}> {
  const store = new MemoryPreferenceStore(prefs);
  const credentials = new MemoryCredentialStore();
  // Stored before the service is built, so its loading can already find the token.
  if (token !== undefined) credentials.values.set('tokenKey', token);
  const storage = new SharedPreferencesService(store, credentials);
  await storage.ready;
  return { storage, prefs: store, credentials };
}

export const FOLDER =
  '{"mailboxId":"00000000-0000-0000-0000-000000000000","mailboxName":"Personal","folderName":"Inbox","folderId":"f1","status":0,"unReadCount":3}';

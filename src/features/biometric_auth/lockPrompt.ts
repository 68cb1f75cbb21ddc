import { flags } from '../../app/flags';
import { S } from '../../l10n/S';
import type { DeviceAuth, DeviceAuthOptions } from '../../platform/DeviceAuth';
import type { LocalStorageService } from '../../services/LocalStorageService';

/** The prompt of both lock screens. */
export const LOCK_PROMPT_OPTIONS: DeviceAuthOptions = {
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: false,
};

export const GRACE_MS = 4000;

export type Delay = (ms: number) => Promise<void>;
export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks the device prompt with the lock's flags around it: "isInsideAppKey" is stored true while it
 * is up, and four seconds after it ends (whatever the outcome) the stored flag and then the
 * suppression flag fall back to false.
 */
export async function askLockPrompt(
  storage: LocalStorageService,
  deviceAuth: DeviceAuth,
  delay: Delay = realDelay,
): Promise<boolean> {
  await storage.setIsInsideApp(true);
  try {
    return await deviceAuth.authenticate(S.current.auth, LOCK_PROMPT_OPTIONS);
  } finally {
    void delay(GRACE_MS).then(async () => {
      await storage.setIsInsideApp(false);
      flags.isLockSuppressed = false;
    });
  }
}

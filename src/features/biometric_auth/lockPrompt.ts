import { LockGrace } from '../../navigation/LockGrace';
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

/**
 * Asks the device prompt as a flow outside the app: "isInsideAppKey" is stored true while it is up,
 * and the lock grace falls back four seconds after it ends, whatever the outcome.
 */
export async function askLockPrompt(storage: LocalStorageService, deviceAuth: DeviceAuth): Promise<boolean> {
  const flow = await LockGrace.of(storage).begin();
  try {
    return await deviceAuth.authenticate(S.current.auth, LOCK_PROMPT_OPTIONS);
  } finally {
    flow.end();
  }
}

import { DeviceAuth, DeviceAuthError, type DeviceAuthOptions, NOT_ENROLLED } from './DeviceAuthPort';

/** What the device can verify with, as the platform's check reports it. */
export interface AndroidDeviceState {
  /** Some biometry is enrolled. */
  isAvailable: boolean;
  /** A PIN, pattern or password is set. */
  deviceIsSecure: boolean;
}

const ANDROID_DISMISSED = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
]);
const ANDROID_CODES: Record<string, string> = {
  biometryNotAvailable: 'NotAvailable',
  biometryLockout: 'LockedOut',
};

/**
 * Android's refusal codes as an outcome: false for a dismissed or failed prompt, else an error.
 * "No credential" only when the device has neither biometry nor a device credential: a missing
 * fingerprint on a phone with a PIN is not a reason to let anyone in.
 */
export function androidOutcome(code: string, device: AndroidDeviceState): false | DeviceAuthError {
  if (ANDROID_DISMISSED.has(code)) return false;
  const nothing = !device.isAvailable && !device.deviceIsSecure;
  if (code === 'biometryNotEnrolled' || code === 'noDeviceCredential' || code === 'passcodeNotSet') {
    return new DeviceAuthError(nothing ? NOT_ENROLLED : 'NotAvailable', code);
  }
  return new DeviceAuthError(ANDROID_CODES[code] ?? code);
}

/** Android: the system biometric prompt, with the device credential allowed unless biometric-only. */
export class CapacitorDeviceAuth extends DeviceAuth {
  async authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean> {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const check = await BiometricAuth.checkBiometry();
    const device: AndroidDeviceState = {
      isAvailable: check.isAvailable,
      deviceIsSecure: check.deviceIsSecure,
    };
    if (!device.isAvailable && !device.deviceIsSecure) throw new DeviceAuthError(NOT_ENROLLED, check.reason);
    // Without biometry the device credential is the only way in, so it is allowed then.
    const allowDeviceCredential = !options.biometricOnly || !device.isAvailable;
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code !== 'string') throw error;
      const outcome = androidOutcome(code, device);
      if (outcome === false) return false;
      throw outcome;
    }
  }
}

/** How the prompt behaves; the same four options as the platform's own authentication call. */
export interface DeviceAuthOptions {
  /** The platform's own error dialogs are shown. */
  useErrorDialogs: boolean;
  /** Resume the prompt after the app was sent to the background. */
  stickyAuth: boolean;
  /** Ask the user to confirm after a passive biometric match. */
  sensitiveTransaction: boolean;
  /** Refuse the device credential (PIN, pattern, password). */
  biometricOnly: boolean;
}

/** The code of a device without any biometric or device credential set up. */
export const NOT_ENROLLED = 'NotEnrolled';

/** A platform refusal with a code ("NotEnrolled", "NotAvailable", "LockedOut", ...). */
export class DeviceAuthError extends Error {
  override name = 'DeviceAuthError';
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

/** Biometric or device-credential authentication: true, false (failed or dismissed), or a DeviceAuthError. */
export abstract class DeviceAuth {
  abstract authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean>;
}

import { runsNative } from './runsNative';
import { toBase64 } from '../utils/toBase64';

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

/**
 * WebAuthn's refusals as an outcome. Dismissed, timed out or refused by the user: a failed prompt.
 * Everything else (an address WebAuthn will not serve, an unsupported option) is a platform error
 * that keeps the lock: only a device without a platform authenticator counts as "no credential".
 */
export function webAuthnOutcome(error: unknown): false | DeviceAuthError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : 'Unknown';
  if (name === 'NotAllowedError' || name === 'AbortError' || name === 'InvalidStateError') return false;
  return new DeviceAuthError(name === 'Error' ? 'Unknown' : name, String(error));
}

const CREDENTIAL_KEY = 'deviceAuth.credentialId';

function toBase64Url(bytes: ArrayBuffer): string {
  return toBase64(new Uint8Array(bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/**
 * Web build: WebAuthn with the device's platform authenticator and user verification. The first
 * prompt makes a local credential (which already verifies the user); later prompts assert it.
 * There is no server side: this is a presence check of the device owner, like the Android prompt.
 */
export class WebAuthnDeviceAuth extends DeviceAuth {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async authenticate(reason: string, _options: DeviceAuthOptions): Promise<boolean> {
    // An insecure address (a bare IP over http) hides WebAuthn; the device may well have a credential.
    if (typeof isSecureContext === 'boolean' && !isSecureContext) {
      throw new DeviceAuthError('InsecureContext', 'WebAuthn needs a secure address such as localhost');
    }
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) {
      throw new DeviceAuthError(NOT_ENROLLED, 'WebAuthn is not available');
    }
    const available = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    if (!available) throw new DeviceAuthError(NOT_ENROLLED, 'No platform authenticator');
    try {
      const known = this.storage.getItem(CREDENTIAL_KEY);
      if (known) {
        const got = await navigator.credentials.get({
          publicKey: {
            challenge: challenge(),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(known) }],
            userVerification: 'required',
            timeout: 60_000,
          },
        });
        return got !== null;
      }
      const made = await navigator.credentials.create({
        publicKey: {
          challenge: challenge(),
          rp: { name: 'Kovra' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'kovra-lock', displayName: reason },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
          timeout: 60_000,
        },
      });
      if (!(made instanceof PublicKeyCredential)) return false;
      this.storage.setItem(CREDENTIAL_KEY, toBase64Url(made.rawId));
      return true;
    } catch (error) {
      const outcome = webAuthnOutcome(error);
      if (outcome === false) return false;
      console.error('Device authentication refused:', outcome.code, outcome.message);
      throw outcome;
    }
  }
}

/** Tests: answers from a script; records every prompt. */
export class FakeDeviceAuth extends DeviceAuth {
  readonly prompts: Array<{ reason: string; options: DeviceAuthOptions }> = [];
  answers: Array<boolean | DeviceAuthError> = [];
  fallback: boolean | DeviceAuthError = true;

  async authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const next = this.answers.length > 0 ? this.answers.shift() : this.fallback;
    if (next instanceof Error) throw next;
    return next ?? true;
  }
}

export function createDeviceAuth(): DeviceAuth {
  return runsNative ? new CapacitorDeviceAuth() : new WebAuthnDeviceAuth();
}

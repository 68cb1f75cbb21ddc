import { Capacitor } from '@capacitor/core';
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

const ANDROID_CODES: Record<string, string> = {
  biometryNotEnrolled: NOT_ENROLLED,
  noDeviceCredential: NOT_ENROLLED,
  passcodeNotSet: NOT_ENROLLED,
  biometryNotAvailable: 'NotAvailable',
  biometryLockout: 'LockedOut',
};
const ANDROID_DISMISSED = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
]);

/** Android: the system biometric prompt, with the device credential allowed unless biometric-only. */
export class CapacitorDeviceAuth extends DeviceAuth {
  async authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean> {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const check = await BiometricAuth.checkBiometry();
    if (!check.isAvailable && !check.deviceIsSecure) throw new DeviceAuthError(NOT_ENROLLED, check.reason);
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string') {
        if (ANDROID_DISMISSED.has(code)) return false;
        throw new DeviceAuthError(ANDROID_CODES[code] ?? code, error instanceof Error ? error.message : code);
      }
      throw error;
    }
  }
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
      // Dismissed, timed out, or no matching credential: not authenticated.
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'AbortError')
      ) {
        return false;
      }
      if (error instanceof DOMException && error.name === 'InvalidStateError') return false;
      // An address WebAuthn cannot serve (a bare IP) or a browser without the feature: nothing can verify.
      if (
        error instanceof DOMException &&
        (error.name === 'SecurityError' || error.name === 'NotSupportedError')
      ) {
        throw new DeviceAuthError(NOT_ENROLLED, error.message);
      }
      throw new DeviceAuthError(error instanceof DOMException ? error.name : 'Unknown', String(error));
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
  return Capacitor.isNativePlatform() ? new CapacitorDeviceAuth() : new WebAuthnDeviceAuth();
}

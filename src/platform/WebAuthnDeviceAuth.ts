import { DeviceAuth, DeviceAuthError, type DeviceAuthOptions, NOT_ENROLLED } from './DeviceAuthPort';
import { toBase64 } from '../utils/toBase64';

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

/*
 * Checks how refusals from WebAuthn and from the Android biometric plugin become either false or a
 * coded DeviceAuthError. Tables call the two mapping functions directly, then whole `authenticate`
 * calls run against stubbed browser globals or a mocked plugin. Both groups share one set of
 * options, and the stubs and mocks are undone after each test so that no answer carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidOutcome, CapacitorDeviceAuth } from './CapacitorDeviceAuth';
import { DeviceAuthError, type DeviceAuthOptions } from './DeviceAuth';
import { webAuthnOutcome, WebAuthnDeviceAuth } from './WebAuthnDeviceAuth';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin }));

const OPTIONS: DeviceAuthOptions = {
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/** false, or the code of the DeviceAuthError. */
function described(outcome: false | DeviceAuthError): false | string {
  // Reduces an outcome to a plain value, so the tables can compare with `toBe` rather than by
  // error instance.
  return outcome === false ? false : outcome.code;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Clears recorded calls as well as answers: one test reads `calls[0]` and another expects no
  // call, so calls left from an earlier test would break both.
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

describe('WebAuthn refusals', () => {
  it.each([
    ['the user dismissed or failed the check', new DOMException('x', 'NotAllowedError'), false],
    ['the prompt was aborted', new DOMException('x', 'AbortError'), false],
    ['the credential already exists', new DOMException('x', 'InvalidStateError'), false],
    ['a bare IP address as relying party', new DOMException('x', 'SecurityError'), 'SecurityError'],
    ['no supported algorithm', new DOMException('x', 'NotSupportedError'), 'NotSupportedError'],
    ['an unknown DOM error', new DOMException('x', 'UnknownError'), 'UnknownError'],
    ['a script error', new TypeError('x'), 'TypeError'],
    ['something that is not an error', 'boom', 'Unknown'],
  ])('%s -> %s', (_name, error, outcome) => {
    expect(described(webAuthnOutcome(error))).toBe(outcome);
  });

  // Only `getItem` and `setItem` exist, hence the cast. A missing key gives null, as in real Web
  // Storage. Each call starts empty, so no credential is remembered between rows.
  function memoryStorage(): Storage {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    } as Storage;
  }

  // Runs a whole prompt and returns true, false or the error's code. Any other error becomes a
  // descriptive string, so a row fails with a readable mismatch.
  async function webOutcome(setUp: () => void): Promise<boolean | string> {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The globals must be in place before `authenticate` runs, since it reads them then.
    setUp();
    try {
      return await new WebAuthnDeviceAuth(memoryStorage()).authenticate('why', OPTIONS);
    } catch (error) {
      return error instanceof DeviceAuthError ? error.code : `not a DeviceAuthError: ${String(error)}`;
    }
  }

  // Stubs a secure page with WebAuthn support. `create` also serves as `get`, so a row's outcome
  // is the same whether the code registers a credential or asks for an existing one.
  function webAuthn(platformAuthenticator: boolean, create: () => Promise<unknown>): void {
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('PublicKeyCredential', {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator,
    });
    vi.stubGlobal('navigator', { credentials: { create, get: create } });
  }

  it.each([
    ['an insecure address', () => vi.stubGlobal('isSecureContext', false), 'InsecureContext'],
    ['no platform authenticator on the device', () => webAuthn(false, async () => null), 'NotEnrolled'],
    [
      'an address WebAuthn refuses',
      () =>
        webAuthn(true, async () => {
          throw new DOMException('This is an invalid domain.', 'SecurityError');
        }),
      'SecurityError',
    ],
    [
      'a dismissed prompt',
      () =>
        webAuthn(true, async () => {
          throw new DOMException('x', 'NotAllowedError');
        }),
      false,
    ],
  ])('the web prompt with %s', async (_name, setUp, outcome) => {
    expect(await webOutcome(setUp)).toBe(outcome);
  });
});

describe('Android refusals', () => {
  // The four combinations of the two flags. Only `nothing` may lead to "NotEnrolled".
  const nothing = { isAvailable: false, deviceIsSecure: false };
  const pinOnly = { isAvailable: false, deviceIsSecure: true };
  const fingerprintOnly = { isAvailable: true, deviceIsSecure: false };
  const both = { isAvailable: true, deviceIsSecure: true };

  // With `biometryNotEnrolled` and `pinOnly`, `!isAvailable && !deviceIsSecure` is true && false,
  // so the code is "NotAvailable" rather than "NotEnrolled". `invalidContext` has no entry in the
  // code map and passes through unchanged.
  it.each([
    ['userCancel', both, false],
    ['authenticationFailed', both, false],
    ['systemCancel', pinOnly, false],
    ['biometryNotEnrolled', nothing, 'NotEnrolled'],
    ['biometryNotEnrolled', pinOnly, 'NotAvailable'],
    ['noDeviceCredential', nothing, 'NotEnrolled'],
    ['noDeviceCredential', fingerprintOnly, 'NotAvailable'],
    ['passcodeNotSet', fingerprintOnly, 'NotAvailable'],
    ['biometryLockout', both, 'LockedOut'],
    ['biometryNotAvailable', pinOnly, 'NotAvailable'],
    ['invalidContext', both, 'invalidContext'],
  ])('%s on a device %j -> %s', (code, device, outcome) => {
    expect(described(androidOutcome(code, device))).toBe(outcome);
  });

  // `biometricOnly` is false in OPTIONS, so `!options.biometricOnly` already gives true in both
  // rows, whatever the device reports.
  it.each([
    ['no biometry, a PIN', pinOnly, true],
    ['a fingerprint and a PIN', both, true],
  ])('asks with the device credential allowed (%s)', async (_name, device, allowed) => {
    plugin.checkBiometry.mockResolvedValue({ ...device, reason: '' });
    plugin.authenticate.mockResolvedValue(undefined);
    expect(await new CapacitorDeviceAuth().authenticate('why', OPTIONS)).toBe(true);
    expect(plugin.authenticate.mock.calls[0]?.[0]).toMatchObject({ allowDeviceCredential: allowed });
  });

  it('a phone with a PIN but no fingerprint that refuses "not enrolled" does not count as a device without credentials', async () => {
    plugin.checkBiometry.mockResolvedValue({ ...pinOnly, reason: '' });
    // The code is attached to a plain Error because `authenticate` reads only the `code` property
    // and rethrows errors whose code isn't a string.
    plugin.authenticate.mockRejectedValue(
      Object.assign(new Error('none enrolled'), { code: 'biometryNotEnrolled' }),
    );
    await expect(new CapacitorDeviceAuth().authenticate('why', OPTIONS)).rejects.toMatchObject({
      code: 'NotAvailable',
    });
  });

  it('a device with neither biometry nor a device credential is "no credential" without a prompt', async () => {
    plugin.checkBiometry.mockResolvedValue({ ...nothing, reason: 'none' });
    await expect(new CapacitorDeviceAuth().authenticate('why', OPTIONS)).rejects.toMatchObject({
      code: 'NotEnrolled',
    });
    // The device check throws before the plugin's prompt is reached.
    expect(plugin.authenticate).not.toHaveBeenCalled();
  });
});

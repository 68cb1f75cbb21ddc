import { runsNative } from './runsNative';
import { DeviceAuth, DeviceAuthError, type DeviceAuthOptions } from './DeviceAuthPort';

// The port itself sits apart, so the platform code that loads on demand can extend it.
export { DeviceAuth, DeviceAuthError, type DeviceAuthOptions, NOT_ENROLLED } from './DeviceAuthPort';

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

/** The platform's own prompt; its code loads with the first prompt, which only the lock screens show. */
class DeviceAuthOnDemand extends DeviceAuth {
  private made: Promise<DeviceAuth> | undefined;

  constructor() {
    super();
    // Fetched as soon as the port is made, so a lock shown later waits neither for it nor for a network.
    void this.prompt();
  }

  async authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean> {
    return (await this.prompt()).authenticate(reason, options);
  }

  private prompt(): Promise<DeviceAuth> {
    this.made ??= runsNative
      ? import('./CapacitorDeviceAuth').then((m) => new m.CapacitorDeviceAuth())
      : import('./WebAuthnDeviceAuth').then((m) => new m.WebAuthnDeviceAuth());
    // A failed load is not kept: the next prompt tries again.
    this.made.catch(() => {
      this.made = undefined;
    });
    return this.made;
  }
}

export function createDeviceAuth(): DeviceAuth {
  return new DeviceAuthOnDemand();
}

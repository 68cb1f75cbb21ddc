import { runsNative } from './runsNative';

/** Whether the device has a network connection now. */
export abstract class Connectivity {
  abstract isConnected(): Promise<boolean>;
}

export class CapacitorConnectivity extends Connectivity {
  async isConnected(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      // The web plugin reads navigator.onLine; without it, assume a connection and let requests fail.
      return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
    }
  }
}

export class FakeConnectivity extends Connectivity {
  connected = true;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

export function createConnectivity(): Connectivity {
  return runsNative || typeof window !== 'undefined' ? new CapacitorConnectivity() : new FakeConnectivity();
}

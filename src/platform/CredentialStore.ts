import { runsNative } from './runsNative';

/** Secret values (the bearer token). Android keeps them in the Keystore-backed secure storage. */
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Android: encrypted with a Keystore key. */
export class SecureCredentialStore extends CredentialStore {
  // A Capacitor plugin proxy must not be awaited itself (it answers `then` with "not implemented"),
  // so it travels inside a plain object.
  private async plugin() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return { storage: SecureStorage };
  }

  async get(key: string): Promise<string | undefined> {
    const { storage } = await this.plugin();
    const value = await storage.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    const { storage } = await this.plugin();
    await storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const { storage } = await this.plugin();
    await storage.remove(key);
  }
}

/**
 * Web build: browsers give a page no key store, so this is NOT encrypted. The web build is for
 * development and tests only; release builds run on Android with SecureCredentialStore.
 */
export class WebCredentialStore extends CredentialStore {
  private readonly prefix = 'credential.';

  async get(key: string): Promise<string | undefined> {
    return localStorage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

export class MemoryCredentialStore extends CredentialStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function createCredentialStore(): CredentialStore {
  return runsNative ? new SecureCredentialStore() : new WebCredentialStore();
}

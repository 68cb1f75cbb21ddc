import { Preferences } from '@capacitor/preferences';

export type PrefValue = string | number | boolean;

/** The platform key-value store. Values are kept as JSON text so flags and numbers keep their type. */
export abstract class PreferenceStore {
  /** Loads every stored value. */
  abstract loadAll(): Promise<Map<string, PrefValue>>;
  abstract set(key: string, value: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // A value written by something else: keep it as plain text.
    return raw;
  }
  return undefined;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
export class CapacitorPreferenceStore extends PreferenceStore {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, PrefValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      const decoded = decode(value);
      if (decoded !== undefined) out.set(key, decoded);
    }
    return out;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory store for tests; `failWrites` makes every write fail. */
export class MemoryPreferenceStore extends PreferenceStore {
  readonly values = new Map<string, PrefValue>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, PrefValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    if (this.failLoad) throw new Error('preference store unavailable');
    return new Map(this.values);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
}

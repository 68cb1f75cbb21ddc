/*
 * Keeps preferences in memory for synchronous reads and writes each change through to platform
 * storage. Loading fills a map and the token together, and until then the accessors fail with
 * `StoreNotReadyError`. After that the getters read memory, while setters update memory first and
 * then report through a boolean whether the platform kept the value. The token takes its own path
 * through the credential store, even when it is reached by key through `getValue` and `setValue`.
 * Sign-out empties memory before waiting for storage and spares the keys in `DEVICE_KEYS`.
 */
import type { CredentialStore } from '../platform/CredentialStore';
import type { PreferenceStore, PrefValue } from '../platform/PreferenceStore';
import { LocalStorageService, type StoredValue } from './LocalStorageService';

/**
 * The values are the names under which data is already stored, so changing one makes the saved
 * value unreachable under its new name.
 */
export const PrefKeys = {
  token: 'tokenKey',
  locale: 'localeKey',
  isDarkMode: 'isDarkModeKey',
  isBiometric: 'isBiometricAuthKey',
  inboxInfo: 'inboxInfo',
  user: 'user',
  fcmToken: 'fcmToken',
  isInsideApp: 'isInsideAppKey',
  fastReplies: 'fastReplies',
  profilePic: 'profilePic',
  isFastReplies: 'isFastReplies',
} as const;

/** What belongs to the device rather than to whoever signed in: kept at sign-out. */
export const DEVICE_KEYS: ReadonlySet<string> = new Set([
  'domain',
  'loginConfig',
  PrefKeys.locale,
  PrefKeys.isDarkMode,
  PrefKeys.isInsideApp,
]);

/**
 * Getters and `getValue` throw this at once; the setters are async underneath, so there it arrives
 * as a rejected promise.
 */
export class StoreNotReadyError extends Error {
  override name = 'StoreNotReadyError';
  constructor() {
    super('The preference store is not loaded yet');
  }
}

/**
 * The preference service on the platform key-value store; the bearer token lives in the
 * credential store only. The constructor starts loading; `onReady` is told when it is done.
 */
export class SharedPreferencesService extends LocalStorageService {
  /**
   * Undefined until `init` succeeds, which makes it the readiness flag as well as the cache; after
   * a failed load it stays undefined.
   */
  private _pref: Map<string, PrefValue> | undefined;
  private _token: string | undefined;
  private readonly _ready: Promise<void>;

  constructor(
    private readonly store: PreferenceStore,
    private readonly credentials: CredentialStore,
    onReady: (service: SharedPreferencesService) => void = () => undefined,
    onFailed: (service: SharedPreferencesService, error: unknown) => void = () => undefined,
  ) {
    super();
    // The two handlers sit in one `then`, so an error thrown by `onReady` rejects `ready` without
    // calling `onFailed`.
    this._ready = this.init().then(
      () => onReady(this),
      (error: unknown) => {
        onFailed(this, error);
        throw error;
      },
    );
    // Whoever waits on `ready` sees the failure; it is not also an unhandled rejection.
    this._ready.catch(() => undefined);
  }

  get isReady(): boolean {
    return this._pref !== undefined;
  }

  get ready(): Promise<void> {
    return this._ready;
  }

  private async init(): Promise<void> {
    const pref = await this.store.loadAll();
    let token = await this.credentials.get(PrefKeys.token);
    const plain = pref.get(PrefKeys.token);
    if (typeof plain === 'string') {
      // An older install kept the token in the plain store: move it into the credential store.
      if (token === undefined) {
        // Awaited before the plain copy is deleted: if this write fails, loading fails too and the
        // old token is still there for the next start.
        await this.credentials.set(PrefKeys.token, plain);
        token = plain;
      }
      pref.delete(PrefKeys.token);
      // A failed removal does not stop loading. The next start finds the plain copy again, but a
      // token in the credential store wins over it.
      await this.store.remove(PrefKeys.token).catch(() => undefined);
    }
    // No await separates these two assignments, so nobody can see the service ready with its token
    // still unset.
    this._token = token;
    this._pref = pref;
    // A previous process may have ended while a flow outside the app was open.
    void this.write(PrefKeys.isInsideApp, false);
  }

  private get pref(): Map<string, PrefValue> {
    if (!this._pref) throw new StoreNotReadyError();
    return this._pref;
  }

  private assertReady(): void {
    if (!this._pref) throw new StoreNotReadyError();
  }

  /**
   * A stored value of another type reads as absent instead of being converted.
   */
  private text(key: string): string | undefined {
    const v = this.pref.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * Only a stored `true` counts, so a missing key or the text "true" reads as false.
   */
  private flag(key: string): boolean {
    return this.pref.get(key) === true;
  }

  /**
   * Memory changes before the platform call, so readers see the new value at once and keep seeing
   * it when the result is false. The map is touched outside the `try`, which lets a not-ready
   * error reject instead of turning into false.
   */
  private async write(key: string, value: PrefValue): Promise<boolean> {
    this.pref.set(key, value);
    try {
      await this.store.set(key, value);
      return true;
    } catch (error) {
      console.error(`Could not persist ${key}`, error instanceof Error ? error.message : error);
      return false;
    }
  }

  get token(): string | undefined {
    this.assertReady();
    return this._token;
  }
  get locale(): string {
    return this.text(PrefKeys.locale) ?? 'en';
  }
  get isDarkMode(): boolean {
    return this.flag(PrefKeys.isDarkMode);
  }
  get isBiometricModeEnabled(): boolean {
    return this.flag(PrefKeys.isBiometric);
  }
  get inboxInfo(): string | undefined {
    return this.text(PrefKeys.inboxInfo);
  }
  get userInfo(): string | undefined {
    return this.text(PrefKeys.user);
  }
  get fcmToken(): string | undefined {
    return this.text(PrefKeys.fcmToken);
  }
  get isInsideApp(): boolean {
    return this.flag(PrefKeys.isInsideApp);
  }
  get fastReplies(): string | undefined {
    return this.text(PrefKeys.fastReplies);
  }
  get profilePic(): string | undefined {
    return this.text(PrefKeys.profilePic);
  }
  get isFastReplies(): boolean {
    return this.flag(PrefKeys.isFastReplies);
  }

  async setToken(value: string): Promise<boolean> {
    this.assertReady();
    this._token = value;
    try {
      await this.credentials.set(PrefKeys.token, value);
      return true;
    } catch (error) {
      console.error('Could not persist the token', error instanceof Error ? error.message : error);
      return false;
    }
  }
  setLocale(value: string): Promise<boolean> {
    return this.write(PrefKeys.locale, value);
  }
  setIsDarkMode(value: boolean): Promise<boolean> {
    return this.write(PrefKeys.isDarkMode, value);
  }
  setIsBiometricModeEnabled(value: boolean): Promise<boolean> {
    return this.write(PrefKeys.isBiometric, value);
  }
  setInboxInfo(value: string): Promise<boolean> {
    return this.write(PrefKeys.inboxInfo, value);
  }
  setUserInfo(value: string): Promise<boolean> {
    return this.write(PrefKeys.user, value);
  }
  setFcmToken(value: string): Promise<boolean> {
    return this.write(PrefKeys.fcmToken, value);
  }
  setIsInsideApp(value: boolean): Promise<boolean> {
    return this.write(PrefKeys.isInsideApp, value);
  }
  setFastReplies(value: string): Promise<boolean> {
    return this.write(PrefKeys.fastReplies, value);
  }
  setProfilePic(value: string): Promise<boolean> {
    return this.write(PrefKeys.profilePic, value);
  }
  setIsFastReplies(value: boolean): Promise<boolean> {
    return this.write(PrefKeys.isFastReplies, value);
  }

  async clearUserData(): Promise<void> {
    this.assertReady();
    this._token = undefined;
    const removals: Array<Promise<unknown>> = [this.credentials.remove(PrefKeys.token)];
    // Collects the keys before deleting. With `localeKey`, `user` and `fcmToken` in the map, the
    // last two go and the locale stays.
    const userKeys = Array.from(this.pref.keys()).filter((key) => !DEVICE_KEYS.has(key));
    for (const key of userKeys) {
      this.pref.delete(key);
      removals.push(this.store.remove(key));
    }
    // Waits for every removal, so one failure neither hides the others nor rejects the sign-out.
    const failed = (await Promise.allSettled(removals)).filter((r) => r.status === 'rejected');
    if (failed.length > 0) {
      // The values are gone from memory either way; the next start reads what the store kept.
      console.error(`Sign-out could not remove ${failed.length} stored value(s)`);
    }
  }

  getValue(key: string): StoredValue | undefined {
    if (key === PrefKeys.token) return this.token;
    return this.pref.get(key);
  }

  async setValue(key: string, value: unknown): Promise<boolean> {
    // Checked before the key, so a non-text token is refused too; the flags have to go through
    // their own setters.
    if (typeof value !== 'string') throw new TypeError(`setValue("${key}") takes text, got ${typeof value}`);
    if (key === PrefKeys.token) return this.setToken(value);
    return this.write(key, value);
  }
}

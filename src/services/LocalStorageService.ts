export type StoredValue = string | number | boolean;

/** Typed access to the small settings and the session that survive a restart. */
export abstract class LocalStorageService {
  abstract get isReady(): boolean;
  /** Resolves when the stores are loaded (also what the locator's readiness wait waits for). */
  abstract get ready(): Promise<void>;

  abstract get token(): string | undefined;
  abstract get locale(): string;
  abstract get isDarkMode(): boolean;
  abstract get isBiometricModeEnabled(): boolean;
  abstract get inboxInfo(): string | undefined;
  abstract get userInfo(): string | undefined;
  abstract get fcmToken(): string | undefined;
  abstract get isInsideApp(): boolean;
  abstract get fastReplies(): string | undefined;
  abstract get profilePic(): string | undefined;
  abstract get isFastReplies(): boolean;

  abstract setToken(value: string): Promise<boolean>;
  abstract setLocale(value: string): Promise<boolean>;
  abstract setIsDarkMode(value: boolean): Promise<boolean>;
  abstract setIsBiometricModeEnabled(value: boolean): Promise<boolean>;
  abstract setInboxInfo(value: string): Promise<boolean>;
  abstract setUserInfo(value: string): Promise<boolean>;
  abstract setFcmToken(value: string): Promise<boolean>;
  abstract setIsInsideApp(value: boolean): Promise<boolean>;
  abstract setFastReplies(value: string): Promise<boolean>;
  abstract setProfilePic(value: string): Promise<boolean>;
  abstract setIsFastReplies(value: boolean): Promise<boolean>;

  /**
   * Sign-out: removes the token and every preference but the device's own (the server link, its
   * login configuration, the language, dark mode and the outside-flow flag).
   */
  abstract clearUserData(): Promise<void>;

  abstract getValue(key: string): StoredValue | undefined;
  abstract setValue(key: string, value: unknown): Promise<boolean>;
}

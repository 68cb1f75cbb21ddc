import { type AppLifecycle, PlatformAppLifecycle } from './AppLifecycle';
import { type CredentialStore, createCredentialStore } from './CredentialStore';
import { type CrashReporter, SentryCrashReporter } from './CrashReporter';
import type { DatabaseModuleOptions } from '../injector/DatabaseModule';
import { createFileStore, type FileStore } from './FileStore';
import { type NativeToast, PlatformNativeToast } from './NativeToast';
import { CapacitorPreferenceStore, type PreferenceStore } from './PreferenceStore';
import type { PushMessaging } from './PushMessaging';
import { PlatformSystemBars, type SystemBars } from './SystemBars';

/** The platform services start-up hands to the registrations; tests pass fakes. */
export interface Platform {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  crashReporter: CrashReporter;
  nativeToast: NativeToast;
  systemBars: SystemBars;
  lifecycle: AppLifecycle;
  fileStore: FileStore;
  /** The push platform; start-up builds the platform's own when none is given. */
  push?: PushMessaging;
  /** How the cache database is opened; empty means SQLite in a Worker on the device's file. */
  database: DatabaseModuleOptions;
}

export function createPlatform(): Platform {
  return {
    preferences: new CapacitorPreferenceStore(),
    credentials: createCredentialStore(),
    crashReporter: new SentryCrashReporter((import.meta.env.VITE_CRASH_DSN as string | undefined) ?? ''),
    nativeToast: new PlatformNativeToast(),
    systemBars: new PlatformSystemBars(),
    lifecycle: new PlatformAppLifecycle(),
    fileStore: createFileStore(),
    database: {},
  };
}

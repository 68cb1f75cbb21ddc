import { type AppLifecycle, PlatformAppLifecycle } from '../platform/AppLifecycle';
import { type CredentialStore, createCredentialStore } from '../platform/CredentialStore';
import { type CrashReporter, SentryCrashReporter } from '../platform/CrashReporter';
import type { DatabaseModuleOptions } from './DatabaseModule';
import { createFileStore, type FileStore } from '../platform/FileStore';
import { type NativeToast, PlatformNativeToast } from '../platform/NativeToast';
import { CapacitorPreferenceStore, type PreferenceStore } from '../platform/PreferenceStore';
import type { PushMessaging } from '../platform/PushMessaging';
import { PlatformSystemBars, type SystemBars } from '../platform/SystemBars';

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

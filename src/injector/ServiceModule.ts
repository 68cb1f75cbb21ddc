/*
 * Puts the platform services into the injector and connects two parts that are set up outside it,
 * the push shell and the request layer. It is the first step of initInjector, because BlocModule
 * looks up LocalStorageService while registering. The platform's services arrive ready-made,
 * whereas the preferences service is built here and signals by itself when it is ready.
 */
import { configureApi } from '../data/api/ApiServices';
import { AppLifecycle } from '../platform/AppLifecycle';
import { FileStore } from '../platform/FileStore';
import { CrashReporter } from '../platform/CrashReporter';
import { CredentialStore } from '../platform/CredentialStore';
import { NativeToast } from '../platform/NativeToast';
import type { Platform } from './Platform';
import { PreferenceStore } from '../platform/PreferenceStore';
import { PushMessaging } from '../platform/PushMessaging';
import { SystemBars } from '../platform/SystemBars';
import { LocalStorageService } from '../services/LocalStorageService';
import { DebugLogService, LogService } from '../services/LogService';
import { connectPushShell } from '../services/push/pushSession';
import { SharedPreferencesService } from '../services/SharedPreferencesService';
import type { Injector } from '../core/Injector';
import { LockGate } from '../features/biometric_auth/LockGate';
import { AppRouter } from '../navigation/AppRouter';

export const ServiceModule = {
  init(injector: Injector, platform: Platform): void {
    injector.registerSingleton(PreferenceStore, platform.preferences);
    injector.registerSingleton(CredentialStore, platform.credentials);
    injector.registerSingleton(CrashReporter, platform.crashReporter);
    injector.registerSingleton(NativeToast, platform.nativeToast);
    injector.registerSingleton(SystemBars, platform.systemBars);
    injector.registerSingleton(AppLifecycle, platform.lifecycle);
    // createPlatform sets no push, so on that path the token stays unregistered when init returns.
    if (platform.push) injector.registerSingleton(PushMessaging, platform.push);

    injector.registerFactory(LogService, () => new DebugLogService());
    // The service gets two callbacks instead of the injector itself, one for readiness and one for
    // a failure with its error. Being constructed therefore does not yet mean being ready.
    const prefs = new SharedPreferencesService(
      platform.preferences,
      platform.credentials,
      (s) => injector.signalReady(s),
      (s, error) => injector.signalFailed(s, error),
    );
    // BlocModule.init looks this up in the same synchronous start-up, before the store has loaded.
    // The one prefs instance also goes to configureApi below, so requests and state holders use
    // the same storage service.
    injector.registerSingletonSignalsReady(LocalStorageService, prefs);
    injector.registerSingleton(FileStore, platform.fileStore);
    // A tapped notification opens its page through the app's router, past the lock.
    connectPushShell({ router: AppRouter.instance, gate: LockGate.instance });

    // What APIHelper.configure does; the helper's own code loads with the screens that send requests.
    configureApi({
      storage: prefs,
      crashReporter: platform.crashReporter,
      toast: platform.nativeToast,
      fileStore: platform.fileStore,
    });
  },
};

import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { CrashReporter } from '../platform/CrashReporter';
import type { Injector } from '../core/Injector';
import { MailHolders } from '../injector/BlocModule';
import { initInjector } from '../injector/initInjector';
import type { Platform } from '../injector/Platform';
import { S } from '../l10n/S';
import { LocalStorageService } from '../services/LocalStorageService';
import { createPushMessaging } from '../platform/PushMessaging';
import { DefaultFirebaseOptions } from '../services/push/DefaultFirebaseOptions';
import { pushStreamSession } from '../services/push/pushSession';
import { MyApp } from './MyApp';
import { lookUpRootHolders } from './rootHolders';
import { StartupErrorView } from './StartupErrorView';
import { logText } from '../core/logText';

export function getFlavorSettings(): void {
  console.log('Flavor: production');
}

/** Prints every uncaught error of the process; nothing is shown, stored or reported here. */
export function installTopLevelErrorHandler(target: Window): void {
  target.addEventListener('error', (e) => console.error('Uncaught error:', logText(e.error ?? e.message)));
  target.addEventListener('unhandledrejection', (e) =>
    console.error('Unhandled rejection:', logText(e.reason)),
  );
}

/**
 * The start-up steps in their order; returns the view to show: the root view, or a plain
 * error with Retry when the preference store could not be opened. The cache is not waited for.
 */
export async function startApp(
  injector: Injector,
  platform: Platform,
  retry: () => void,
): Promise<ReactNode> {
  setupIonicReact({ mode: 'ios' });
  const push =
    platform.push ??
    createPushMessaging(() =>
      injector.isRegistered(LocalStorageService)
        ? pushStreamSession(injector.get(LocalStorageService))
        : undefined,
    );
  try {
    await push.initializeApp('Talvo', DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    console.error('Push platform set-up failed:', logText(error));
  }
  try {
    await platform.crashReporter.init();
  } catch (error) {
    console.error('Crash reporting is off:', logText(error));
  }
  initInjector(injector, { ...platform, push });
  getFlavorSettings();
  try {
    // The cache opens beside the first screen: every cache call awaits it, so start-up does not.
    await Promise.all([injector.get(LocalStorageService).ready, injector.getWhenReady(MailHolders)]);
  } catch (error) {
    console.error('Start-up failed:', logText(error));
    injector.get(CrashReporter).report(error, { phase: 'startup' });
    return <StartupErrorView error={error} onRetry={retry} />;
  }
  injector.allReady().catch((error: unknown) => console.error('Cache start-up failed:', logText(error)));
  // The stored language is known now: load it before the first frame so nothing flashes in English.
  // Later switches load through ApplicationBloc before it emits, so the root view never has to.
  await S.load(injector.get(LocalStorageService).locale || 'en');
  return <MyApp injector={injector} holders={lookUpRootHolders(injector)} />;
}

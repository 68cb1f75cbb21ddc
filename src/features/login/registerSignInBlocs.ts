import { presetBaseUrl } from '../../core/buildSettings';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import type { Injector, Token } from '../../core/Injector';
import { AuthBrowser, createAuthBrowser } from '../../platform/AuthBrowser';
import { Connectivity, createConnectivity } from '../../platform/Connectivity';
import { createDeviceAuth, DeviceAuth } from '../../platform/DeviceAuth';
import { createLocalNotifications, LocalNotifications } from '../../platform/LocalNotifications';
import { createPushMessaging, PushMessaging } from '../../platform/PushMessaging';
import { SystemBars } from '../../platform/SystemBars';
import { LocalStorageService } from '../../services/LocalStorageService';
import { pushStreamSession, setUpPushNotifications } from '../../services/push/setUpPushNotifications';
import { Ticker } from '../otp/Ticker';
import { TimerBloc } from '../otp/TimerBloc';
import { SplashBloc } from '../splash/SplashBloc';
import { LoginBloc } from './LoginBloc';
import { InboxListLoader } from './sessionHooks';
import { LoginConfigBloc } from './LoginConfigBloc';
import { CompleteSingleSignOn } from './LoginConfigEvent';
import { sessionHooks } from './sessionHooks';
import { oauthHelperOf } from './oauthHelperOf';

/** The platform ports sign-in uses; tests pass fakes. */
export interface SignInPorts {
  deviceAuth: DeviceAuth;
  authBrowser: AuthBrowser;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  connectivity: Connectivity;
}

export function createSignInPorts(storage: LocalStorageService): SignInPorts {
  return {
    deviceAuth: createDeviceAuth(),
    authBrowser: createAuthBrowser(),
    pushMessaging: createPushMessaging(() => pushStreamSession(storage)),
    localNotifications: createLocalNotifications(),
    connectivity: createConnectivity(),
  };
}

function registerPort<T>(injector: Injector, token: Token<T>, port: T): void {
  if (!injector.isRegistered(token)) injector.registerSingleton(token, port);
}

/**
 * The sign-in registrations: LoginBloc, LoginConfigBloc and SplashBloc as single instances (built
 * now; their constructors read no preference), then TimerBloc as a factory with a new Ticker.
 * Call it right after ApplicationBloc is registered. Also registers its platform ports when the
 * shell has not.
 */
export function registerSignInBlocs(injector: Injector, ports?: SignInPorts): void {
  const storage = injector.get(LocalStorageService);
  const p = ports ?? createSignInPorts(storage);
  registerPort(injector, DeviceAuth, p.deviceAuth);
  registerPort(injector, AuthBrowser, p.authBrowser);
  registerPort(injector, PushMessaging, p.pushMessaging);
  registerPort(injector, LocalNotifications, p.localNotifications);
  registerPort(injector, Connectivity, p.connectivity);

  // Registered with the signed-in screens' code, which start-up has loaded before any screen shows.
  const userRepo = () => injector.get(UserRepo);
  injector.registerSingleton(
    LoginBloc,
    new LoginBloc(storage, { userRepo, setUpPush: setUpPushNotifications }),
  );

  injector.registerSingleton(
    LoginConfigBloc,
    new LoginConfigBloc(storage, { oauth: () => oauthHelperOf(injector) }),
  );

  injector.registerSingleton(
    SplashBloc,
    new SplashBloc(storage, injector.get(DeviceAuth), {
      systemBars: injector.isRegistered(SystemBars) ? injector.get(SystemBars) : undefined,
      presetBaseUrl,
      loadInboxList: () => {
        if (injector.isRegistered(InboxListLoader)) injector.get(InboxListLoader).loadStoredFolder();
      },
    }),
  );

  injector.registerFactory(TimerBloc, () => new TimerBloc(new Ticker()));
}

/**
 * The sign-in state holders the root view provides: the three single instances (the code screen
 * makes its own TimerBloc). Also lets the splash hand a returning web sign-in to LoginConfigBloc.
 */
export function signInHolders(injector: Injector): unknown[] {
  const loginConfig = injector.get(LoginConfigBloc);
  sessionHooks.completeSingleSignOn = (returnedUrl) => loginConfig.add(new CompleteSingleSignOn(returnedUrl));
  return [injector.get(LoginBloc), loginConfig, injector.get(SplashBloc)];
}

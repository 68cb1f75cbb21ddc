import { AppRouter } from '../../navigation/AppRouter';
import { onSessionEnded } from '../../data/api/sessionEnd';
import { AppDatabaseManager } from '../../data/cache/AppDatabaseManager';
import { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { PermissionRepository } from '../../data/repositories/permission/remote/PermissionRepository';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import type { Injector } from '../../core/Injector';
import { S } from '../../l10n/S';
import { FileStore } from '../../platform/FileStore';
import { LocalStorageService } from '../../services/LocalStorageService';
import { oauthHelperOf } from '../login/oauthHelperOf';
import { sessionHooks } from '../login/sessionHooks';
import { NavbarBloc } from '../navbar/NavbarBloc';
import { NotificationsCubit } from '../notifications/NotificationsCubit';
import { EmailActionsPermissionCubit } from '../permission/EmailActionsPermissionCubit';
import { ProfileBloc, type SingleSignOut } from './ProfileBloc';
import { connectivityOf, deviceAuthOf } from './settingsServices';

/** Ends the identity provider's session with the same client the sign-in uses. */
function singleSignOut(injector: Injector): SingleSignOut {
  return async (authorizationEndpoint, serverURL, redirectUrl, tokenEndpoint) =>
    (await oauthHelperOf(injector)).logout({ authorizationEndpoint, serverURL, redirectUrl, tokenEndpoint });
}

/** Forgets the provider's tokens only: the server has already ended the session. */
function forgetSingleSignOn(injector: Injector): SingleSignOut {
  return async (authorizationEndpoint, serverURL, redirectUrl, tokenEndpoint) =>
    (await oauthHelperOf(injector)).forget({ authorizationEndpoint, serverURL, redirectUrl, tokenEndpoint });
}

/**
 * What sign-out empties beside the preferences: the route extras (a typed password), the cache and
 * the downloaded files. A failure of one does not keep the others; the first failure is handed on.
 */
export function clearDevice(injector: Injector): () => Promise<void> {
  return async () => {
    AppRouter.instance.extras.clear();
    const steps: Array<Promise<void>> = [];
    if (injector.isRegistered(AppDatabaseManager))
      steps.push(injector.getWhenReady(AppDatabaseManager).then((manager) => manager.clearAll()));
    if (injector.isRegistered(FileStore)) steps.push(injector.get(FileStore).removeAll());
    for (const outcome of await Promise.allSettled(steps)) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
  };
}

/**
 * The settings state holders, as factories: NavbarBloc, ProfileBloc, NotificationsCubit and
 * EmailActionsPermissionCubit. Call it after the remote repositories and the sign-in holders.
 */
export function registerSettingsBlocs(injector: Injector): void {
  injector.registerFactory(NavbarBloc, () => new NavbarBloc());
  const signOut = singleSignOut(injector);
  injector.registerFactory(
    ProfileBloc,
    () =>
      new ProfileBloc(injector.get(LocalStorageService), injector.get(UserRepo), {
        connectivity: connectivityOf(injector),
        deviceAuth: deviceAuthOf(injector),
        singleSignOut: signOut,
        forgetSingleSignOn: forgetSingleSignOn(injector),
        clearDevice: clearDevice(injector),
      }),
  );
  injector.registerFactory(
    NotificationsCubit,
    () => new NotificationsCubit(injector.get(NotificationRemoteRepository)),
  );
  injector.registerFactory(
    EmailActionsPermissionCubit,
    () =>
      new EmailActionsPermissionCubit(
        injector.get(LocalStorageService),
        injector.get(PermissionRepository),
        connectivityOf(injector),
      ),
  );
}

const provided = new WeakMap<Injector, unknown[]>();

/**
 * The settings holders the root view provides, each looked up once; also lets sign-in wait for the
 * profile of the provided ProfileBloc. Asked again (React runs the root view's initialiser twice
 * in development), it hands out the same holders: a second ProfileBloc would take the start-up
 * load while the navigation bar drew the first, which never loaded.
 */
export function settingsHolders(injector: Injector): unknown[] {
  const known = provided.get(injector);
  if (known) return known;
  const profile = injector.get(ProfileBloc);
  sessionHooks.loadProfile = () => profile.reload();
  onSessionEnded(() => void profile.endSession(S.current.session_ended));
  const holders = [
    injector.get(NavbarBloc),
    profile,
    injector.get(NotificationsCubit),
    injector.get(EmailActionsPermissionCubit),
  ];
  provided.set(injector, holders);
  return holders;
}

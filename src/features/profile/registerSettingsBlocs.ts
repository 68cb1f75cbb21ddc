import { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { PermissionRepository } from '../../data/repositories/permission/remote/PermissionRepository';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import type { Injector } from '../../injector/Injector';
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
  return (authorizationEndpoint, serverURL, redirectUrl, tokenEndpoint) =>
    oauthHelperOf(injector).logout({ authorizationEndpoint, serverURL, redirectUrl, tokenEndpoint });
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
  const holders = [
    injector.get(NavbarBloc),
    profile,
    injector.get(NotificationsCubit),
    injector.get(EmailActionsPermissionCubit),
  ];
  provided.set(injector, holders);
  return holders;
}

import type { Injector } from '../../core/Injector';
import { AuthBrowser, createAuthBrowser } from '../../platform/AuthBrowser';
import { CredentialStore } from '../../platform/CredentialStore';
import { OAuthHelper } from '../../data/api/oauth/OAuthHelper';
import { portOf } from '../profile/settingsServices';

const helpers = new WeakMap<Injector, OAuthHelper>();

/** The build-time client secret of the single sign-on client (empty when the build sets none). */
function clientSecret(): string {
  return (import.meta.env?.VITE_OAUTH_CLIENT_SECRET as string | undefined) ?? '';
}

/** The one single sign-on client of the injector, for sign-in and sign-out alike; made on first use. */
export function oauthHelperOf(injector: Injector): OAuthHelper {
  let helper = helpers.get(injector);
  if (helper === undefined) {
    helper = new OAuthHelper({
      browser: portOf(injector, AuthBrowser, createAuthBrowser),
      tokens: injector.get(CredentialStore),
      clientSecret: clientSecret(),
      webRedirectUri: () => `${window.location.origin}/splash`,
    });
    helpers.set(injector, helper);
  }
  return helper;
}

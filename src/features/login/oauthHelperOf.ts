import type { Injector } from '../../core/Injector';
import { AuthBrowser, createAuthBrowser } from '../../platform/AuthBrowser';
import { CredentialStore } from '../../platform/CredentialStore';
import type { OAuthHelper } from '../../data/api/oauth/OAuthHelper';

const helpers = new WeakMap<Injector, Promise<OAuthHelper>>();

/** The build-time client secret of the single sign-on client (empty when the build sets none). */
function clientSecret(): string {
  return (import.meta.env?.VITE_OAUTH_CLIENT_SECRET as string | undefined) ?? '';
}

/**
 * The one single sign-on client of the injector, for sign-in and sign-out alike; made on first use.
 * Its code loads with it: password sign-in never needs it.
 */
export function oauthHelperOf(injector: Injector): Promise<OAuthHelper> {
  let helper = helpers.get(injector);
  if (helper === undefined) {
    const made = import('../../data/api/oauth/OAuthHelper').then(
      ({ OAuthHelper }) =>
        new OAuthHelper({
          browser: injector.isRegistered(AuthBrowser) ? injector.get(AuthBrowser) : createAuthBrowser(),
          tokens: injector.get(CredentialStore),
          clientSecret: clientSecret(),
          webRedirectUri: () => `${window.location.origin}/splash`,
        }),
    );
    // A failed load (or a missing port) is not kept: the next sign-in tries again.
    made.catch(() => helpers.delete(injector));
    helper = made;
    helpers.set(injector, helper);
  }
  return helper;
}

import { jwtDecode } from 'jwt-decode';
import { User } from '../../models/user/User';
import { isAllowedServerLink } from '../../../utils/secureLoginDomain';

// What start-up and the login configuration need of single sign-on without loading its client.

export { hasPendingRedirect, PENDING_SIGN_IN_KEY } from './pendingSignIn';

const EMAIL_CLAIM_PATH = '/ws/2005/05/identity/claims/emailaddress';

/** The four identity-provider values of the login configuration. */
export interface IdpSettings {
  authorizationEndpoint: string;
  serverURL: string;
  redirectUrl: string;
  tokenEndpoint: string;
}

export class OAuthError extends Error {
  override name = 'OAuthError';
}

/** The settings' addresses that are not https, or http on this machine: none may be opened or posted to. */
export function unsafeProviderAddresses(settings: IdpSettings): string[] {
  const addresses = [settings.authorizationEndpoint, settings.tokenEndpoint, settings.serverURL];
  return addresses.filter((address) => !isAllowedServerLink(address));
}

function readClaim(claims: Record<string, unknown>, key: string): string | undefined {
  const value = claims[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new OAuthError(`Claim "${key}" is not text`);
  return value;
}

/** The user named by the access token's claims (not verified here: the server verifies tokens). */
export function userFromToken(token: string): User {
  let claims: Record<string, unknown>;
  try {
    claims = jwtDecode<Record<string, unknown>>(token);
  } catch (error) {
    throw new OAuthError(`The token is not a JWT: ${error instanceof Error ? error.message : String(error)}`);
  }
  let email: string | undefined;
  for (const key of Object.keys(claims)) {
    let path: string | undefined;
    try {
      path = new URL(key).pathname;
    } catch {
      continue;
    }
    if (path === EMAIL_CLAIM_PATH) email = readClaim(claims, key);
  }
  return new User({
    token,
    id: readClaim(claims, 'sub'),
    name: readClaim(claims, 'EnglishName'),
    username: readClaim(claims, 'preferred_username'),
    email,
  });
}

// What the splash reads of a web sign-in before any sign-in code has loaded.

/** Where the web build keeps a sign-in that left the page for the provider. */
export const PENDING_SIGN_IN_KEY = 'oauth.pendingSignIn';

/** Whether this page load is a provider's answer to a sign-in this app started. */
export function hasPendingRedirect(
  currentUrl: string,
  pending: Pick<Storage, 'getItem'> = sessionStorage,
): boolean {
  if (!pending.getItem(PENDING_SIGN_IN_KEY)) return false;
  const params = new URL(currentUrl).searchParams;
  return params.has('state') && (params.has('code') || params.has('error'));
}
